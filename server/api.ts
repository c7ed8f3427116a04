/*
 * Registers the HTTP routes of the API on a Fastify app and ties each to its access check, its
 * schema and a handler. A request first passes a header check, then schema validation, then a
 * synchronous handler that reads and writes through the store functions. The header check leaves
 * the signed-in user in a map keyed by the request, from which handlers fetch it. Handlers return
 * an envelope or ready JSON bytes, and refuse by throwing ApiError. Where a verification code is
 * required, it is consumed before the data is changed.
 */
import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import {
  consumeVerifyCode,
  issueToken,
  preLoginHeaderAccepted,
  sendVerifyCode,
  sha256,
  userForToken,
} from './auth';
import { ApiError, Code, fail, ok, okJson, type Envelope } from './codes';
import { activityText, logActivity, type Ctx, type User } from './context';
import { SHARE_CODE_TTL_MS } from './limits';
import {
  addPatient,
  addShareCode,
  changePhone,
  createUser,
  deleteUser,
  dropShareCodes,
  hospitalsOf,
  knownHospitalIds,
  markNotificationsRead,
  markReportsViewed,
  notificationIdsOf,
  notificationsOf,
  patientModel,
  patientsOf,
  searchReports,
  shareCodeCount,
  shareReport,
  unbindPatients,
  unspentShareCode,
  updatePatient,
  userByPhone,
  versionFor,
  visibleReportIds,
  type PatientFields,
  type PatientRow,
} from './store';
import { maskName, maskPhone } from './text';
import * as v from './schemas';
import { type Endpoint, ENDPOINTS } from '../src/model/endpoints';

export const MAX_PATIENTS = 4;
/**
 * 32 characters, without I, O, 0 and 1, which are easily confused when read aloud or copied. Six
 * of them give 32^6, about 1.07 billion codes.
 */
const SHARE_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const SHARE_CODE_LENGTH = 6;

/**
 * Carries the user from the signedIn hook to the handler. The weak keys let an entry go once its
 * request is no longer referenced.
 */
const users = new WeakMap<FastifyRequest, User>();

/**
 * Throws a plain Error, not an ApiError, because a missing user here is a wiring mistake: a
 * handler that needs a user was put on an open endpoint.
 */
function userOf(req: FastifyRequest): User {
  const user = users.get(req);
  if (!user) throw new Error('route without sign-in check');
  return user;
}

function header(req: FastifyRequest): string | undefined {
  const value = req.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

/** What a route checks: its body or its query, each a schema that carries the type it lets through. */
type RouteSchema = { body?: TSchema; querystring?: TSchema };

/** A request whose body and query are typed from the route's schema. */
type CheckedRequest<S extends RouteSchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>;

/** An envelope, or the bytes of one that the database wrote as JSON. */
type Handler<S extends RouteSchema> = (req: CheckedRequest<S>) => Envelope | Buffer;

export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  // Runs before the body is parsed, so a request without a valid token is answered without looking
  // at its content. Returning the reply after sending is what stops Fastify from going on to the
  // handler.
  const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = userForToken(ctx, header(req));
    if (!user) return reply.send(fail(Code.loginExpired, '登录已失效，请重新登录'));
    users.set(req, user);
  };
  // Checks the header that callers present before they have a token. It records no user, so
  // handlers of open endpoints must not call userOf.
  const preLogin = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!preLoginHeaderAccepted(ctx, header(req)))
      return reply.send(fail(Code.appAuthInvalid, '应用授权无效'));
  };
  // The type parameter links schema and handler, so a handler sees only fields its schema
  // declares. The endpoint's open flag alone decides which of the two header checks applies.
  const route = <S extends RouteSchema>(endpoint: Endpoint, schema: S, handler: Handler<S>) =>
    app.route({
      method: endpoint.method,
      url: `/${endpoint.path}`,
      schema: schema as FastifySchema,
      onRequest: endpoint.open ? preLogin : signedIn,
      // The handler runs without awaiting, so no other request in this process can come between
      // its checks and its writes. An ApiError thrown inside rejects this async function and
      // reaches Fastify's error handling.
      handler: async (req, reply) => {
        // The schema has let it through: it is what the schema's type says.
        const answer = handler(req as unknown as CheckedRequest<S>);
        // Fastify would label a bare Buffer as a binary stream, so the JSON type is set by hand.
        // Plain envelopes are serialised by Fastify itself.
        return Buffer.isBuffer(answer) ? reply.type('application/json; charset=utf-8').send(answer) : answer;
      },
    });

  // Looks the caller up itself in place of userOf, since a request without a user must still get
  // through, with null as the user id.
  route(ENDPOINTS.getVcode, v.bodyOf({ phone_num: v.phone }, ['phone_num']), (req) => {
    const phone = req.body.phone_num;
    // A signed-in caller (deletion, change of number, binding) has its own share of the number's codes.
    sendVerifyCode(ctx, phone, req.ip, userForToken(ctx, header(req))?.id ?? null);
    return ok(null, '验证码已发送');
  });

  // Signing in with an unknown number opens an account for it.
  const login = v.bodyOf({ phone_num: v.phone, code: v.text(16) }, ['phone_num', 'code']);
  route(ENDPOINTS.userLogin, login, (req) => {
    const { phone_num: phone, code } = req.body;
    // Comes before the account lookup, so a wrong code gets the same refusal whether or not the
    // number has an account.
    consumeVerifyCode(ctx, phone, code, req.ip);
    let user = userByPhone(ctx.db, phone);
    if (!user) {
      const id = createUser(ctx.db, phone, ctx.now());
      // A first sign-in writes two log entries, the registration here and the sign-in below.
      user = { id, phone_number: phone };
      logActivity(ctx, id, `注册账号 ${maskPhone(phone)}`);
    }
    const token = issueToken(ctx, user.id);
    logActivity(ctx, user.id, `登录成功 ${maskPhone(phone)}`);
    return ok({ id: user.id, phone_number: user.phone_number, token }, '登录成功');
  });

  route(ENDPOINTS.checkVersion, v.queryOf({ os_type: v.queryInt }), (req) => {
    // The query value is still a string after validation, hence the conversion.
    const osType = Number((req.query as { os_type: string }).os_type);
    const row = versionFor(ctx.db, osType);
    if (!row) throw new ApiError(Code.notFound, '暂无该平台的版本信息');
    return ok(row);
  });

  route(ENDPOINTS.getUserInfo, {}, (req) => {
    const user = userOf(req);
    return ok({ id: user.id, phone_number: user.phone_number });
  });

  const newPhone = v.bodyOf({ code: v.text(16), phone_number: v.phone }, ['code', 'phone_number']);
  route(ENDPOINTS.changeUserInfo, newPhone, (req) => {
    const user = userOf(req);
    const { code, phone_number: phone } = req.body;
    // Checked before the code, so asking for the number already in use does not spend one.
    if (phone === user.phone_number) throw new ApiError(Code.badRequest, '新手机号与当前手机号相同');
    // The code proves the caller owns the number before anything is said about other accounts.
    consumeVerifyCode(ctx, phone, code, req.ip);
    if (userByPhone(ctx.db, phone)) {
      throw new ApiError(Code.limited, '该手机号已被其他账号使用');
    }
    changePhone(ctx.db, user.id, phone);
    logActivity(ctx, user.id, `更换手机号为 ${maskPhone(phone)}`);
    return ok(null, '更改成功');
  });

  // The code goes to the account's own number. Deleting the user row takes its tokens, patients, share codes,
  // shares, messages, report views and log with it (ON DELETE CASCADE); the hospitals' reports stay, and of
  // each share which report and code it was, so that the share page can tell its recipient it is void.
  // The code is checked here, for the refusal the deletion screen knows.
  route(ENDPOINTS.deleteAccount, v.bodyOf({ code: v.anything }), (req) => {
    const user = userOf(req);
    const code = req.body.code;
    if (typeof code !== 'string' || code === '' || code.length > 16) {
      throw new ApiError(Code.verifyFailed, '请输入验证码');
    }
    // The number is taken from the signed-in account, never from the request, so a code sent to
    // another phone cannot delete this account.
    consumeVerifyCode(ctx, user.phone_number, code, req.ip);
    // Unlike the other changes, this one is not logged afterwards: the account's log goes with the
    // account.
    deleteUser(ctx.db, user.id, ctx.now());
    return ok(null, '账号已注销');
  });

  const search = v.bodyOf({
    patient_ids: v.intList,
    hospital_ids: v.intList,
    study_positions: v.textList(64),
  });
  route(ENDPOINTS.getFilmsList, search, (req) => {
    const user = userOf(req);
    const { patient_ids: patientIds, hospital_ids: hospitalIds, study_positions: positions } = req.body;
    // A missing or empty list skips the ownership check. Otherwise one foreign id refuses the
    // whole search: with own patients 3 and 5, a request for 5 and 9 fails and names 9.
    if (patientIds?.length) {
      const own = new Set(patientsOf(ctx.db, user.id).map((r) => r.id));
      const unknown = patientIds.filter((id) => !own.has(id));
      if (unknown.length) throw new ApiError(Code.notFound, `就诊人不存在：${unknown.join(',')}`);
    }
    if (hospitalIds?.length) {
      // The lookup takes the user id as well, so known means known for this account.
      const known = knownHospitalIds(ctx.db, user.id, hospitalIds);
      const unknown = hospitalIds.filter((id) => !known.has(id));
      if (unknown.length) throw new ApiError(Code.notFound, `医院不存在：${unknown.join(',')}`);
    }
    // The search result is the one answer here that is passed on as prepared JSON, which is why
    // route accepts a Buffer.
    return okJson(searchReports(ctx.db, user.id, { patientIds, hospitalIds, positions }));
  });

  // Shared by three routes: marking reports viewed, marking messages read and unbinding patients.
  // An empty list passes the first two and is refused by the third.
  const idList = v.bodyOf({ id_list: v.intList }, ['id_list']);
  route(ENDPOINTS.uploadFilmRead, idList, (req) => {
    const user = userOf(req);
    const ids = req.body.id_list;
    const visible = visibleReportIds(ctx.db, user.id, ids);
    // All or nothing: a single id the account cannot see stops the request before any report is
    // marked.
    const unknown = ids.filter((id) => !visible.has(id));
    if (unknown.length) throw new ApiError(Code.notFound, `报告不存在：${unknown.join(',')}`);
    markReportsViewed(ctx.db, user.id, ids, ctx.now());
    return ok();
  });

  route(ENDPOINTS.getShareCode, {}, (req) => {
    const user = userOf(req);
    const now = ctx.now();
    // A code is void after its hour, spent or not, so older rows serve nothing.
    dropShareCodes(ctx.db, user.id, now - SHARE_CODE_TTL_MS);
    // With expired rows dropped just above, the count covers the last hour only. Without that step
    // old codes would keep using up the allowance.
    if (shareCodeCount(ctx.db, user.id) >= ctx.limits.shareCodesPerHour) {
      throw new ApiError(Code.limited, '提取码获取次数过多，请1小时后再试');
    }
    let code = '';
    for (let i = 0; i < SHARE_CODE_LENGTH; i++)
      code += SHARE_CODE_LETTERS[crypto.randomInt(SHARE_CODE_LETTERS.length)];
    // The store gets only the hash, so this answer is the one place where the plain code appears.
    addShareCode(ctx.db, user.id, sha256(code), now);
    return ok({ code });
  });

  // Binds an extraction code issued to this account to one of its own reports.
  const share = v.bodyOf({ share_id: v.int, share_code: v.text(32) }, ['share_id', 'share_code']);
  route(ENDPOINTS.checkShareCode, share, (req) => {
    const user = userOf(req);
    const { share_id: reportId, share_code: code } = req.body;
    if (!visibleReportIds(ctx.db, user.id, [reportId]).has(reportId)) {
      throw new ApiError(Code.notFound, '报告不存在');
    }
    // Looks up by hash within this account, so a code issued to another account is reported as
    // invalid.
    const issued = unspentShareCode(ctx.db, user.id, sha256(code));
    if (!issued) throw new ApiError(Code.verifyFailed, '提取码无效，请重新获取');
    // Expired rows are dropped only when a new code is requested, so one may still be found here.
    // The end is exclusive: a code is void at exactly issued_at plus the lifetime.
    if (issued.issued_at + SHARE_CODE_TTL_MS <= ctx.now()) {
      throw new ApiError(Code.verifyFailed, '提取码已过期，请重新获取');
    }
    shareReport(ctx.db, user.id, issued.id, reportId, sha256(code), ctx.now());
    logActivity(ctx, user.id, `分享报告 #${reportId}`);
    return ok(null, '分享成功');
  });

  route(ENDPOINTS.getMessageList, v.queryOf({ tele_user_id: v.queryInt }), (req) => {
    const user = userOf(req);
    const userId = Number((req.query as { tele_user_id: string }).tele_user_id);
    // The id in the query has to match the token's user; it selects nothing, as the query below
    // uses the signed-in id.
    if (userId !== user.id) throw new ApiError(Code.notFound, '无权查看其他用户的消息');
    return ok(notificationsOf(ctx.db, user.id));
  });

  route(ENDPOINTS.uploadMessageList, idList, (req) => {
    const user = userOf(req);
    const ids = req.body.id_list;
    const own = notificationIdsOf(ctx.db, user.id);
    // As with reports, one id that is not the account's own refuses the whole list.
    const unknown = ids.filter((id) => !own.has(id));
    if (unknown.length) throw new ApiError(Code.notFound, `消息不存在：${unknown.join(',')}`);
    markNotificationsRead(ctx.db, user.id, ids);
    return ok();
  });

  route(ENDPOINTS.getPatientList, {}, (req) => {
    return ok(patientsOf(ctx.db, userOf(req).id).map(patientModel));
  });

  route(ENDPOINTS.addPatient, v.bodyOf(v.PATIENT_FORM, v.PATIENT_FORM_KEYS), (req) => {
    const user = userOf(req);
    const entry = patientEntry(req.body);
    const bound = patientsOf(ctx.db, user.id);
    // With three patients bound a fourth is accepted; with four the request is refused.
    if (bound.length >= MAX_PATIENTS) throw new ApiError(Code.limited, `最多添加${MAX_PATIENTS}个就诊人`);
    refuseDuplicate(bound, entry.id_card);
    // Comes after the range, limit and duplicate checks, so a form refused by those does not cost
    // the user a code. The code belongs to the patient's phone number, which may differ from the
    // account's.
    consumeVerifyCode(ctx, entry.phone_number, entry.code, req.ip);
    const id = addPatient(ctx.db, user.id, entry, ctx.now());
    logActivity(ctx, user.id, `绑定就诊人 ${maskName(entry.name)}`);
    return ok({ id }, '添加成功');
  });

  const patientChange = v.bodyOf({ id: v.int, ...v.PATIENT_FORM }, ['id', ...v.PATIENT_FORM_KEYS]);
  route(ENDPOINTS.editPatient, patientChange, (req) => {
    const user = userOf(req);
    const p = req.body;
    const id = p.id;
    const entry = patientEntry(p);
    const bound = patientsOf(ctx.db, user.id);
    if (!bound.some((r) => r.id === id)) throw new ApiError(Code.notFound, '就诊人不存在');
    // The patient being edited is left out of the comparison; otherwise saving it with its id card
    // unchanged would count as a duplicate of itself.
    refuseDuplicate(
      bound.filter((r) => r.id !== id),
      entry.id_card,
    );
    consumeVerifyCode(ctx, entry.phone_number, entry.code, req.ip);
    updatePatient(ctx.db, user.id, id, entry);
    logActivity(ctx, user.id, `修改就诊人 ${maskName(entry.name)}`);
    return ok(null, '修改成功');
  });

  route(ENDPOINTS.deletePatient, idList, (req) => {
    const user = userOf(req);
    const ids = req.body.id_list;
    if (ids.length === 0) throw new ApiError(Code.badRequest, '请选择要解绑的就诊人');
    // Read before unbinding, because the log entry below needs the names of patients that are no
    // longer bound by then.
    const bound = new Map(patientsOf(ctx.db, user.id).map((r) => [r.id, r]));
    const unknown = ids.filter((id) => !bound.has(id));
    if (unknown.length) throw new ApiError(Code.notFound, `就诊人不存在：${unknown.join(',')}`);
    unbindPatients(ctx.db, user.id, ids);
    // The set keeps a repeated id from being logged twice: 7, 7, 8 gives two names. The cast holds
    // because unknown ids were refused above.
    const names = [...new Set(ids)].map((id) => maskName((bound.get(id) as PatientRow).name));
    logActivity(ctx, user.id, `解绑就诊人 ${names.join('、')}`);
    return ok(null, '解绑成功');
  });

  route(ENDPOINTS.getHospitalList, {}, (req) => ok(hospitalsOf(ctx.db, userOf(req).id)));

  route(ENDPOINTS.getLog, {}, (req) => ok(activityText(ctx, userOf(req).id)));
}

/**
 * The stored patient fields plus the verification code that came with the form.
 */
interface PatientEntry extends PatientFields {
  code: string;
}

/**
 * Maps the form's names to the store's, phone_num to phone_number and patient_relation to
 * relation, and checks the relation's range. Both add and edit call it before they read any
 * patients.
 */
function patientEntry(p: v.PatientForm): PatientEntry {
  const entry = {
    name: p.name,
    id_card: p.id_card,
    medical_card_number: p.medical_card_number,
    phone_number: p.phone_num,
    code: p.code,
    relation: p.patient_relation,
  };
  // Accepts 0, 1, 2 and 3; -1 or 4 is refused as a bad request.
  if (entry.relation < 0 || entry.relation > 3) {
    throw new ApiError(Code.badRequest, '参数 patient_relation 必须是0到3之间的整数');
  }
  return entry;
}

/**
 * Compares without regard to case, since an id card number can end in X: 11010119800101999x
 * matches 11010119800101999X. Only the list passed in is searched, so another account may have the
 * same person bound.
 */
function refuseDuplicate(bound: PatientRow[], idCard: string): void {
  if (bound.some((r) => r.id_card.toUpperCase() === idCard.toUpperCase())) {
    throw new ApiError(Code.limited, '该就诊人已绑定');
  }
}
