/** Ten report texts for measuring what the glossary marks; 【】 around each word a patient needs explained. */
export const SAMPLES: { name: string; modality: string; position: string; text: string }[] = [
  {
    name: 'chest CT',
    modality: 'CT',
    position: 'BREAST',
    text:
      '【胸廓】对称，【纵隔窗】示【纵隔】居中，未见明显【肿大淋巴结】。左肺【上叶】【尖后段】见一【磨玻璃结节】，大小约【6mm×5mm】，【边缘光整】，【CT值】约【-520HU】。右肺【中叶】【内侧段】及左肺【舌段】见【条索影】。双肺【透亮度增高】，可见【小叶中心型肺气肿】。右肺【下叶】【前基底段】见【斑片状实变影】，内见【支气管充气征】。双肺下叶【胸膜】下见【网格状影】。【主动脉硬化】，【冠状动脉】【钙化】。双侧【胸腔】未见【积液】。' +
      '1. 左肺上叶尖后段磨玻璃结节，【Lung-RADS 3类】，建议6个月后【复查】。2. 右肺下叶【炎症】【可能】。3. 双肺下叶【间质性改变】。',
  },
  {
    name: 'head MR',
    modality: 'MR',
    position: 'BRAIN',
    text:
      '双侧【半卵圆中心】及【侧脑室】旁见多发斑点状【长T1长T2信号】，【FLAIR】呈【高信号】，【DWI】未见【弥散受限】。【脑室系统】未见扩大，【脑沟】、【脑池】未见增宽，【中线结构】居中。【垂体】未见异常。【MRA】示双侧大脑中动脉【流空信号】存在，未见【狭窄】。' +
      '1. 双侧脑白质【脱髓鞘】改变（【Fazekas 2级】）。2. 双侧基底节区【腔隙性脑梗死】【待排】。',
  },
  {
    name: 'lumbar MR',
    modality: 'MR',
    position: 'SPINE',
    text:
      '【腰椎】【生理曲度变直】，【椎体】【序列】连续。【L4】椎体【前缘】见【骨质增生】。【L4/5】、【L5/S1】【椎间盘】【T2WI】【信号减低】，L4/5椎间盘向后【突出】，【硬膜囊】受压，【左侧隐窝】变窄。L5/S1椎间盘【膨出】。L4、L5椎体【终板】见【短T1】长T2信号，【压脂】呈低信号（【Modic Ⅱ型】）。【L5】【椎弓峡部裂】。【脊髓圆锥】未见异常。' +
      '1. 【L3-S1】椎间盘【退变】；L4/5椎间盘突出（【中央型】）。2. L5椎弓峡部裂，【不除外】轻度【滑脱】。',
  },
  {
    name: 'thyroid ultrasound',
    modality: 'US',
    position: 'THYROID',
    text:
      '【甲状腺】左右叶大小正常，【峡部】厚约【2.1mm】，【包膜】光整，【实质】【回声】欠均匀。右叶中部见一【低回声结节】，大小约【5.2mm×4.0mm】，【边界清】，【形态规则】，【纵横比】<1，内见【点状强回声】，【CDFI】：内未见明显【血流信号】。左叶见【甲状腺微小结节】。颈部【Ⅲ区】见【淋巴结】，【淋巴结门】结构清。' +
      '甲状腺右叶低回声结节（【C-TIRADS 4a类】），【建议】【细针穿刺】。',
  },
  {
    name: 'breast ultrasound',
    modality: 'US',
    position: 'BREAST',
    text:
      '双侧【乳腺】【腺体层厚】约【1.2cm】，结构紊乱，回声不均。左乳【10点钟方向】距【乳头】约【2cm】处见一低回声结节，大小约【9mm×6mm】，边界清，形态规则，【平行位】生长，【后方回声增强】。右乳【外上象限】见【无回声】，边界清。双侧【腋窝淋巴结】未见肿大。' +
      '1. 左乳实性结节（【BI-RADS 3类】），【纤维腺瘤】【可能】。2. 右乳【囊肿】（BI-RADS 2类）。3. 双侧【乳腺增生】。',
  },
  {
    name: 'knee MR',
    modality: 'MR',
    position: 'KNEE',
    text:
      '右【膝关节】【关节腔】少量【积液】。【内侧半月板后角】见线状【高信号】达【关节面】。【外侧半月板前角】信号未见异常。【前交叉韧带】走行连续，【后交叉韧带】未见异常。【股骨】【外侧髁】及【胫骨平台】见片状【骨髓水肿】。【髌骨】【软骨】变薄。【腘窝】见【囊性】信号。' +
      '1. 内侧半月板后角【撕裂】（【Ⅲ度】）。2. 股骨外侧髁及胫骨平台【骨挫伤】。3. 【腘窝囊肿】。',
  },
  {
    name: 'wrist X-ray',
    modality: 'DR',
    position: 'WRIST',
    text:
      '右【桡骨】【远端】见【骨折线】，断端【嵌插】，【对位】尚可。【尺骨】【茎突】见【撕脱】骨片。【腕骨】诸骨未见明显骨折，【关节间隙】未见狭窄。周围【软组织肿胀】。' +
      '1. 右桡骨远端骨折，断端嵌插。2. 右尺骨茎突【撕脱骨折】。复查：骨折线模糊，见【骨痂】形成。左锁骨【陈旧性骨折】。',
  },
  {
    name: 'coronary CTA',
    modality: 'CT',
    position: 'HEART',
    text:
      '【冠状动脉】呈【右优势型】。【钙化积分】120。【左主干】未见【斑块】及狭窄。【前降支】近段见【混合斑块】，管腔中度狭窄（50%～69%）。【回旋支】见【钙化斑块】，管腔轻度狭窄。【右冠状动脉】未见明显狭窄。' +
      '1. 冠状动脉【粥样硬化】；前降支近段中度狭窄（【CAD-RADS 3】）。2. 请【结合临床】。',
  },
  {
    name: 'abdomen CT',
    modality: 'CT',
    position: 'ABDOMEN',
    text:
      '【肝脏】形态正常，肝【S4段】见一【低密度灶】，大小约【1.5cm×1.2cm】，【增强扫描】【边缘】结节样【强化】，延迟期【填充】。【胆囊】不大，【胆囊壁】不厚。【胰腺】、【脾脏】未见异常。【右肾上腺】见结节，【CT值】约【8HU】。【前列腺中叶】增大突入膀胱。【食管】【平滑肌瘤】。' +
      '1. 肝S4段【血管瘤】【考虑】。2. 右肾上腺【腺瘤】【可能】。3. 【前列腺增生】。',
  },
  {
    name: 'pelvis ultrasound',
    modality: 'US',
    position: 'OVARIAN',
    text:
      '【子宫】【前位】，大小正常，【肌层】回声均匀，【子宫内膜】厚约【8mm】。右侧【卵巢】内见【无回声区】，大小约【2.8cm×2.1cm】，壁薄，【CDFI】：周边见少许血流信号。左侧卵巢未见异常。【盆腔】见【游离液性暗区】，深约【1.1cm】。' +
      '1. 右侧卵巢【囊性结构】，【生理性囊肿】【可能】。2. 【盆腔积液】（少量）。',
  },
];

/** The text without brackets and the spans of the bracketed words. */
export function parseSample(marked: string): {
  text: string;
  /**
   * In reading order and without overlap. `start` is inclusive and `end` exclusive, both counted
   * in the unmarked `text`, so `text.slice(start, end)` gives back `word`. A word bracketed twice
   * has two spans; an occurrence left unbracketed has none.
   */
  words: { start: number; end: number; word: string }[];
} {
  let text = '';
  const words: { start: number; end: number; word: string }[] = [];
  // Start of the bracket being read, or -1 outside one. A single number is enough because brackets
  // come in pairs and do not nest: a second 【 before the 】 would overwrite the first start.
  let open = -1;
  // Walks by code point, yet the offsets are in UTF-16 units, because `text.length` and `slice`
  // both count in those.
  for (const ch of marked) {
    // The bracket itself is not copied, so the length so far is the index the next character will
    // get. In 【胸廓】对称，【纵隔窗】 the first word opens at 0 and the second at 5, after two bracketed and
    // three plain characters.
    if (ch === '【') open = text.length;
    else if (ch === '】') {
      // Takes what was added since the opening: 胸廓 spans 0 to 2, 纵隔窗 5 to 8. An empty pair would
      // give equal ends and an empty word.
      words.push({ start: open, end: text.length, word: text.slice(open, text.length) });
      open = -1;
    } else text += ch;
  }
  // A text without brackets comes back unchanged with an empty list; a 【 left unclosed adds no
  // span.
  return { text, words };
}
