import { errorText } from '../../error_text';
import { bind } from '../../../models/native_model';
import type { UserModel } from '../../../models/user_model';
import { isWebUrl, urlLauncher } from '../../../platform/url_launcher';
import { ChangeNotifier } from '../../change_notifier';
import { debugPrint, fireAndLog } from '../../log';
import { Observable } from '../../observable';
import { capText } from '../../outside_text';
import { TextEditingController } from '../../text_controller';
import { translate } from '../../translate';
import {
  codeKindOf,
  isJsonObject,
  RequestException,
  userPayloadToJson,
  type ConfigOP,
  type LoginResponse,
} from '../../vorns';

/** How often the core is asked about a running external login. */
export const EXTERNAL_LOGIN_POLL_MS = 1000;
/** `curOP` while the password login runs. */
export const PASSWORD_OP = 'quillgap';

export const BAD_RESPONSE = 'Failed, bad response from server';
export const BAD_TFA_TYPE = 'Failed, bad tfa type from server';

/** What the login dialog opens when the server asks for a code. */
export type OpenVerification = (user: LoginResponse['user'], secret: string | null, isEmailVerification: boolean) => void;

/** One external option's status line. */
export interface OpState {
  stateMsg: string;
  failedMsg: string;
  url: string;
}


/** What the user sees of a failed login request; the server's text is cut to a readable length. */
export function loginFailureText(e: unknown): string {
  if (e instanceof RequestException) {
    // A refusal without an "error" text still says what happened ("HTTP 500").
    return e.error !== '' ? translate(capText(e.error)) : capText(e.message);
  }
  return capText(`Unknown Error: ${errorText(e)}`);
}

/** Calls `onEdit` when the text changes, not when only the caret moves. */
function onTextEdit(c: TextEditingController, onEdit: () => void): void {
  let last = c.text;
  c.addListener(() => {
    if (c.text === last) return;
    last = c.text;
    onEdit();
  });
}

/** The state of one open login dialog: the password login and the external logins. */
export class LoginDialogModel extends ChangeNotifier {
  readonly user: TextEditingController;
  readonly password = new TextEditingController();
  userMsg: string | null = null;
  passMsg: string | null = null;
  inProgress = false;
  /** The operation under way: PASSWORD_OP, a provider's name, or empty. */
  readonly curOP = new Observable('');
  readonly oidcOptions = new Observable<ConfigOP[]>([]);
  private readonly ops = new Map<string, OpState>();
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every start, cancel and close, so that late answers of an older login are dropped. */
  private generation = 0;
  private closed = false;
  /** The password login under way; closing the dialog aborts it. */
  private passwordLogin: AbortController | null = null;
  private closeFn: (result?: boolean) => void = () => {};

  constructor(
    private readonly userModel: UserModel,
    initialName: string,
    private readonly openVerification: OpenVerification,
  ) {
    super();
    this.user = new TextEditingController(initialName);
    onTextEdit(this.user, () => {
      if (this.userMsg === null) return;
      this.userMsg = null;
      this.notifyListeners();
    });
    onTextEdit(this.password, () => {
      if (this.passMsg === null) return;
      this.passMsg = null;
      this.notifyListeners();
    });
  }

  /** The dialog's close: true after a login, false when cancelled, nothing to ask for a code. */
  attach(close: (result?: boolean) => void): void {
    this.closeFn = close;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(result?: boolean): void {
    if (this.closed) return;
    this.dispose();
    this.closeFn(result);
  }

  /**
   * The dialog went away: a password login is aborted and nothing it answers
   * is applied; the poll ends without touching it; the core's login is left alone.
   */
  dispose(): void {
    this.closed = true;
    this.stopPoll();
    this.generation++;
    this.passwordLogin?.abort();
  }

  opState(name: string): OpState {
    let s = this.ops.get(name);
    if (!s) this.ops.set(name, (s = { stateMsg: '', failedMsg: '', url: '' }));
    return s;
  }

  /** One login at a time: the button waits while a password or an external login runs. */
  get loginEnabled(): boolean {
    return this.curOP.value === '';
  }

  /** Whether an option's button may be pressed now. */
  opEnabled(name: string): boolean {
    const op = this.curOP.value;
    return op === '' || op === name;
  }

  cancel(): void {
    this.inProgress = false;
    this.close(false);
  }

  private setCurOP(op: string): void {
    // Another operation starting clears the failures the other options show.
    if (op !== '') for (const [name, s] of this.ops) if (name !== op) s.failedMsg = '';
    this.curOP.value = op;
    this.notifyListeners();
  }

  async login(): Promise<void> {
    if (this.closed || !this.loginEnabled) return;
    const username = this.user.text;
    const password = this.password.text;
    if (username === '') {
      this.userMsg = translate('Username missed');
      this.notifyListeners();
      return;
    }
    if (password === '') {
      this.passMsg = translate('Password missed');
      this.notifyListeners();
      return;
    }
    const abort = new AbortController();
    this.passwordLogin = abort;
    this.setCurOP(PASSWORD_OP);
    this.inProgress = true;
    this.notifyListeners();
    try {
      const id = await bind.mainGetMyId();
      const uuid = await bind.mainGetUuid();
      const resp = await this.userModel.login({ username, password, id, uuid, type: 'account' }, abort.signal);
      if (abort.signal.aborted) return;
      // The answer is in: from here it is applied whole, even if the dialog closes meanwhile.
      this.passwordLogin = null;
      await this.handleLoginResponse(resp, true, true);
    } catch (e) {
      if (abort.signal.aborted) return;
      this.passMsg = loginFailureText(e);
    } finally {
      if (this.passwordLogin === abort) this.passwordLogin = null;
    }
    if (this.curOP.value === PASSWORD_OP) this.curOP.value = '';
    this.inProgress = false;
    this.notifyListeners();
  }

  /** Acts on a login reply; `storing` keeps the token, `closing` closes the dialog on success. */
  async handleLoginResponse(resp: LoginResponse, storing: boolean, closing: boolean): Promise<void> {
    switch (resp.type) {
      case 'access_token': {
        if (!resp.accessToken) return;
        if (storing) {
          await bind.mainSetLocalOption({ key: 'access_token', value: resp.accessToken });
          const user = resp.user ? userPayloadToJson(resp.user) : {};
          await bind.mainSetLocalOption({ key: 'user_info', value: JSON.stringify(user) });
        }
        if (closing) this.close(true);
        return;
      }
      case 'email_check': {
        const kind = codeKindOf(resp);
        if (kind === null) {
          this.passMsg = BAD_TFA_TYPE;
          this.notifyListeners();
          return;
        }
        if (closing) this.close();
        this.openVerification(resp.user, resp.secret, kind === 'email');
        return;
      }
      default:
        this.passMsg = BAD_RESPONSE;
        this.notifyListeners();
    }
  }

  private stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** Starts (or restarts) the external login of one option. */
  async startExternal(name: string): Promise<void> {
    if (this.closed) return;
    this.stopPoll();
    const gen = ++this.generation;
    const st = this.opState(name);
    st.stateMsg = '';
    st.failedMsg = '';
    st.url = '';
    this.setCurOP(name);
    try {
      await bind.mainAccountAuth({ op: name });
    } catch (e) {
      if (gen !== this.generation) return;
      st.failedMsg = errorText(e);
      this.setCurOP('');
      return;
    }
    if (gen !== this.generation) return;
    this.pollTimer = setInterval(() => void this.tick(name, gen), EXTERNAL_LOGIN_POLL_MS);
  }

  cancelExternal(name: string): void {
    this.generation++;
    this.stopPoll();
    const st = this.opState(name);
    st.stateMsg = '';
    st.failedMsg = '';
    st.url = '';
    this.setCurOP('');
    fireAndLog('cancel external login', () => bind.mainAccountAuthCancel());
  }

  private async tick(name: string, gen: number): Promise<void> {
    let text: string;
    try {
      text = await bind.mainAccountAuthResult();
    } catch (e) {
      debugPrint(`external login state failed: ${errorText(e)}`);
      return;
    }
    if (gen !== this.generation || text === '') return;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      debugPrint(`external login state is not JSON (${text.length} characters)`);
      return;
    }
    if (!isJsonObject(v)) return;
    const stateMsg = typeof v['state_msg'] === 'string' ? capText(v['state_msg']) : '';
    const failedMsg = typeof v['failed_msg'] === 'string' ? capText(v['failed_msg']) : '';
    const url = typeof v['url'] === 'string' ? v['url'] : '';
    const urlLaunched = v['url_launched'] === true;
    const authBody = v['auth_body'];
    const hasBody = authBody !== undefined && authBody !== null;
    const st = this.opState(name);
    const unchanged = stateMsg === st.stateMsg && failedMsg === st.failedMsg;
    // Unchanged messages change nothing, but a finished login must still finish.
    if (unchanged && !hasBody) return;
    if (!unchanged && st.url === '' && url !== '') {
      if (!urlLaunched) this.openUrl(url);
      st.url = url;
    }
    if (hasBody) {
      this.stopPoll();
      this.generation++;
      this.setCurOP('');
      if (!(await this.onAuthBody(name, authBody))) return;
    }
    st.stateMsg = stateMsg;
    st.failedMsg = failedMsg;
    if (failedMsg !== '') {
      this.stopPoll();
      this.generation++;
      this.setCurOP('');
    }
    this.notifyListeners();
  }

  private openUrl(url: string): void {
    if (!isWebUrl(url) || !urlLauncher().launchUrl(url)) debugPrint('external login: refused to open an address that is not http or https');
  }

  /** False when the body could not be read: that is a failed login, shown under the option. */
  private async onAuthBody(name: string, body: unknown): Promise<boolean> {
    let resp: LoginResponse;
    try {
      resp = this.userModel.getLoginResponseFromAuthBody(body);
    } catch (e) {
      // The body holds the token: the line names the failure only.
      debugPrint(`Failed to parse oidc login body: ${errorText(e)}`);
      const st = this.opState(name);
      st.failedMsg = BAD_RESPONSE;
      this.notifyListeners();
      // The core kept the token of that login; nobody may end up signed in by it.
      await this.userModel.reset(false);
      return false;
    }
    this.close(true);
    await this.handleLoginResponse(resp, false, false);
    return true;
  }
}
