import { bind } from '../../../models/native_model';
import type { UserModel } from '../../../models/user_model';
import { ChangeNotifier } from '../../change_notifier';
import { TextEditingController } from '../../text_controller';
import type { LoginRequest, UserPayload } from '../../vorns';
import { BAD_RESPONSE, loginFailureText } from './login_dialog_model';

const CODE_LENGTH = 6;

/** A code is complete at six characters; an authenticator's must be six digits. */
export function isCodeComplete(code: string, isEmailVerification: boolean): boolean {
  if (code.length !== CODE_LENGTH) return false;
  return isEmailVerification || /^[0-9]{6}$/.test(code);
}

/** The second step of a login: the code sent by e-mail or shown by an authenticator. */
export class VerificationCodeModel extends ChangeNotifier {
  readonly code = new TextEditingController();
  error: string | null = null;
  inProgress = false;
  /** The verification under way; closing the dialog aborts it. */
  private running: AbortController | null = null;
  private closeFn: (result?: boolean) => void = () => {};

  constructor(
    private readonly userModel: UserModel,
    readonly user: UserPayload | null,
    private readonly secret: string | null,
    readonly isEmailVerification: boolean,
  ) {
    super();
    let last = '';
    this.code.addListener(() => {
      if (this.code.text === last) return;
      last = this.code.text;
      this.error = null;
      this.notifyListeners();
    });
  }

  attach(close: (result?: boolean) => void): void {
    this.closeFn = close;
  }

  get complete(): boolean {
    return isCodeComplete(this.code.text, this.isEmailVerification);
  }

  async verify(): Promise<void> {
    // The code field and Enter may both fire; the server takes one code per login.
    if (this.inProgress || !this.complete) return;
    const abort = new AbortController();
    this.running = abort;
    this.inProgress = true;
    this.notifyListeners();
    const code = this.code.text;
    try {
      const id = await bind.mainGetMyId();
      const uuid = await bind.mainGetUuid();
      const req: LoginRequest = {
        username: this.user?.name ?? null,
        id,
        uuid,
        type: 'email_code',
        verificationCode: code,
        tfaCode: this.isEmailVerification ? null : code,
        secret: this.secret,
      };
      const resp = await this.userModel.login(req, abort.signal);
      if (abort.signal.aborted) return;
      this.running = null;
      if (resp.type === 'access_token' && resp.accessToken) {
        await bind.mainSetLocalOption({ key: 'access_token', value: resp.accessToken });
        this.closeFn(true);
      } else {
        this.error = BAD_RESPONSE;
      }
    } catch (e) {
      if (abort.signal.aborted) return;
      this.error = loginFailureText(e);
    } finally {
      if (this.running === abort) this.running = null;
    }
    this.inProgress = false;
    this.notifyListeners();
  }

  cancel(): void {
    this.dispose();
    this.closeFn();
  }

  /** The dialog went away: a verification under way is aborted and nothing it answers is applied. */
  dispose(): void {
    this.running?.abort();
  }
}
