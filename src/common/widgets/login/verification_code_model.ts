import { bind } from '../../../models/native_model';
import type { UserModel } from '../../../models/user_model';
import { ChangeNotifier } from '../../change_notifier';
import { TextEditingController } from '../../text_controller';
import type { UserPayload } from '../../vorns';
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
    this.inProgress = true;
    this.notifyListeners();
    const code = this.code.text;
    try {
      const id = await bind.mainGetMyId();
      const uuid = await bind.mainGetUuid();
      const resp = await this.userModel.login({
        username: this.user?.name ?? null,
        id,
        uuid,
        type: 'email_code',
        verificationCode: code,
        tfaCode: this.isEmailVerification ? null : code,
        secret: this.secret,
      });
      if (resp.type === 'access_token' && resp.accessToken) {
        await bind.mainSetLocalOption({ key: 'access_token', value: resp.accessToken });
        this.closeFn(true);
      } else {
        this.error = BAD_RESPONSE;
      }
    } catch (e) {
      this.error = loginFailureText(e);
    }
    this.inProgress = false;
    this.notifyListeners();
  }

  cancel(): void {
    this.closeFn();
  }
}
