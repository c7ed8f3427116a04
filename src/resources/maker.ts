/** The maker's contact block and rights line of the about page; the agreement's contact clauses reuse them. */

export const MAKER_COMPANY_NAME = '禾岳（北京）智能科技有限公司';

export const MAKER_ADDRESS = '北京市海淀区创新路16号院3号楼5层';

export const MAKER_TELEPHONE = '010-6275 8836';

/** Three lines: company, postal address, telephone. */
export const MAKER_BLOCK = `${MAKER_COMPANY_NAME}\n地址：${MAKER_ADDRESS}\n电话：${MAKER_TELEPHONE}`;

export const RIGHTS_NOTICE = `© ${MAKER_COMPANY_NAME} 版权所有`;
