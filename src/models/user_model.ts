import { debugPrint, fireAndLog } from '../common/log';
import { Observable } from '../common/observable';
import { showRedToast } from '../common/toast';
import { translate } from '../common/translate';
import { getHttpHeaders } from '../common/utils/http_headers';
import {
  decodeLoginOptions,
  decodeLoginResponse,
  decodeUserPayload,
  isJsonObject,
  loginRequestToJson,
  userPayloadToJson,
  type ConfigOP,
  type JsonObject,
  type LoginRequest,
  type LoginResponse,
  type UserPayload,
} from '../common/vorns';
import { readAccountReply } from '../common/vorns/account_reply';
import { apiUrl, get, HttpRequestCancelled, post } from '../utils/http_service';
import { ForcePullAb } from './ab_model';
import type { FFI } from './model/ffi';
import { gFFI, hasGlobalFFI } from './model/global_ffi';
import { WeakOwner } from './model/weak_owner';
import { bind } from './native_model';
import { withTimeout } from '../common/utils/with_timeout';

/** The logout request is not waited for longer: signing out locally must not hang on a dead server. */
export const LOGOUT_WAIT_MS = 2000;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

// Process-wide: one current-user request at a time, whichever model asks.
let currentUserRequestRunning = false;

/** For tests: forget a current-user request that a test left running. */
export function resetCurrentUserFlag(): void {
  currentUserRequestRunning = false;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The signed-in account. */
export class UserModel {
  readonly userName = new Observable('');
  readonly isAdmin = new Observable(false);
  /** The last failure to reach the server on a refresh; empty when none. */
  readonly networkError = new Observable('');
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
    this.userName.addListener(() => (this.networkError.value = ''));
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  get isLogin(): boolean {
    return this.userName.value !== '';
  }

  /** Shows the stored name at once, then confirms it with the server; never fails outward. */
  async refreshCurrentUser(): Promise<void> {
    if (bind.isDisableAccount()) return;
    this.networkError.value = '';
    const token = bind.mainGetLocalOption({ key: 'access_token' });
    if (token === '') {
      await UserModel.updateOtherModels();
      return;
    }
    const stored = UserModel.getLocalUserInfo();
    if (stored && typeof stored['name'] === 'string') this.userName.value = stored['name'];

    const apiServer = await bind.mainGetApiServer();
    const id = await bind.mainGetMyId();
    const uuid = await bind.mainGetUuid();
    if (currentUserRequestRunning) return;
    currentUserRequestRunning = true;
    let refused: boolean;
    try {
      refused = await this.requestCurrentUser(apiServer, token, id, uuid);
    } finally {
      currentUserRequestRunning = false;
    }
    if (refused) {
      // Signed out with the books and groups before anything could pull them again for the old token.
      await this.reset(true);
      return;
    }
    await UserModel.updateOtherModels();
  }

  /** True when the server refused the token (401) or the request (400). */
  private async requestCurrentUser(apiServer: string, token: string, id: string, uuid: string): Promise<boolean> {
    let reply;
    try {
      const url = apiUrl(apiServer, '/api/currentUser');
      reply = await post(url, { ...JSON_HEADERS, Authorization: `Bearer ${token}` }, JSON.stringify({ id, uuid }));
    } catch (e) {
      this.networkError.value = errorText(e);
      debugPrint(`Failed to refreshCurrentUser: ${errorText(e)}`);
      return false;
    }
    currentUserRequestRunning = false;
    if (reply.statusCode === 401 || reply.statusCode === 400) return true;
    // A status other than 200 without an "error" is a failure too, never a user to apply.
    const r = readAccountReply(reply, 'object');
    if (!r.ok) {
      debugPrint(`Failed to refreshCurrentUser: ${r.error.parseFailure ?? r.error.message}`);
      return false;
    }
    const user = decodeUserPayload(r.value, { log: false });
    if (!user.ok) {
      debugPrint(`Failed to refreshCurrentUser: ${user.error}`);
      return false;
    }
    this.parseAndUpdateUser(user.value);
    return false;
  }

  private parseAndUpdateUser(user: UserPayload): void {
    this.userName.value = user.name;
    this.isAdmin.value = user.isAdmin;
    fireAndLog('store user_info', () => bind.mainSetLocalOption({ key: 'user_info', value: JSON.stringify(userPayloadToJson(user)) }));
  }

  /**
   * Sends a login request. Fails with `RequestException` when the server refuses,
   * with `HttpRequestCancelled` once `signal` aborts, or with a plain error when
   * its reply cannot be read.
   */
  async login(req: LoginRequest, signal?: AbortSignal): Promise<LoginResponse> {
    const apiServer = await bind.mainGetApiServer();
    if (signal?.aborted) throw new HttpRequestCancelled();
    const body = loginRequestToJson(req, bind.mainGetLoginDeviceInfo());
    const reply = await post(apiUrl(apiServer, '/api/login'), undefined, JSON.stringify(body), { signal });
    // A login its caller gave up applies nothing of its answer: no user, no toast.
    if (signal?.aborted) throw new HttpRequestCancelled();
    const r = readAccountReply(reply, 'object');
    if (!r.ok) {
      if (r.error.kind !== 'unreadable') throw r.error;
      const failure = r.error.parseFailure ?? r.error.message;
      debugPrint(`login: jsonDecode resp body failed: ${failure}`);
      if (reply.statusCode !== 200) showRedToast(`HTTP ${reply.statusCode}`);
      throw new Error(failure);
    }
    return this.getLoginResponseFromAuthBody(r.value);
  }

  /** Reads a login reply; a signed-in reply with a user updates the user. */
  getLoginResponseFromAuthBody(body: unknown): LoginResponse {
    const d = decodeLoginResponse(body, { log: false });
    if (!d.ok) {
      debugPrint(`login: jsonDecode LoginResponse failed: ${d.error}`);
      throw new Error(d.error);
    }
    const resp = d.value;
    if (resp.type === 'access_token' && resp.accessToken && resp.user) this.parseAndUpdateUser(resp.user);
    return resp;
  }

  /**
   * Signs out at the server (given or current) and always locally. `token` is
   * the one signed in there, when it was already put away locally.
   */
  async logOut(apiServer?: string, token?: string): Promise<void> {
    const dialogs = this.ffi?.dialogManager;
    const tag = dialogs?.showLoading(translate('Waiting'));
    try {
      const server = apiServer ?? (await bind.mainGetApiServer());
      const auth = token !== undefined ? { Authorization: `Bearer ${token}` } : getHttpHeaders();
      const headers = { ...auth, ...JSON_HEADERS };
      const id = await bind.mainGetMyId();
      const uuid = await bind.mainGetUuid();
      await withTimeout(post(apiUrl(server, '/api/logout'), headers, JSON.stringify({ id, uuid })), LOGOUT_WAIT_MS, `the logout request timed out after ${LOGOUT_WAIT_MS} ms`);
    } catch (e) {
      debugPrint(`request /api/logout failed: err=${errorText(e)}`);
    } finally {
      await this.reset(true);
      if (tag !== undefined) dialogs?.dismissByTag(tag);
    }
  }

  /** Local sign-out; with resetOther the address books and groups go too. */
  async reset(resetOther = false): Promise<void> {
    try {
      await bind.mainSetLocalOption({ key: 'access_token', value: '' });
      await bind.mainSetLocalOption({ key: 'user_info', value: '' });
    } catch (e) {
      debugPrint(`reset account failed: ${errorText(e)}`);
    }
    const ffi = this.ffi;
    if (resetOther && ffi) {
      await ffi.abModel.reset();
      await ffi.groupModel.reset();
    }
    this.userName.value = '';
  }

  /** The external login options the server offers; [] on any failure. */
  static async queryOidcLoginOptions(): Promise<ConfigOP[]> {
    try {
      const apiServer = await bind.mainGetApiServer();
      if (apiServer.trim() === '') return [];
      const reply = await get(apiUrl(apiServer, '/api/login-options'));
      let json: unknown;
      try {
        json = JSON.parse(reply.body);
      } catch {
        throw new Error(`the reply body is not JSON (${reply.body.length} characters)`);
      }
      const d = decodeLoginOptions(json, { log: false });
      if (!d.ok) throw new Error(d.error);
      return d.value;
    } catch (e) {
      debugPrint(`queryOidcLoginOptions: jsonDecode resp body failed: ${errorText(e)}`);
      return [];
    }
  }

  /** Pulls the address books and the accessible devices together. */
  static async updateOtherModels(): Promise<void> {
    if (!hasGlobalFFI()) return;
    const ffi = gFFI();
    await Promise.all([ffi.abModel.pullAb({ force: ForcePullAb.listAndCurrent }), ffi.groupModel.pull()]);
  }

  /** The stored user ("user_info"), or null when none or unreadable. */
  static getLocalUserInfo(): JsonObject | null {
    const text = bind.mainGetLocalOption({ key: 'user_info' });
    if (text === '') return null;
    let failure: string;
    try {
      const v: unknown = JSON.parse(text);
      if (isJsonObject(v)) return v;
      failure = 'not a JSON object';
    } catch (e) {
      failure = errorText(e);
    }
    debugPrint(`Failed to get local user info "${text}": ${failure}`);
    return null;
  }
}
