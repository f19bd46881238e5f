import { connect, FIELD_CONTROLLER_KEY, ID_CONTROLLER_KEY } from '../../common/connect';
import { DisposableBag, toDisposable, type Disposable } from '../../common/disposable';
import { formatID, IDTextEditingController, IDTextInputFormatter, trimID } from '../../common/formatter/id_formatter';
import { globalKey } from '../../common/global_key';
import { debugPrint } from '../../common/log';
import { Observable } from '../../common/observable';
import { registry } from '../../common/registry';
import { TextEditingController, updateTextAndPreserveSelection, type TextEditingValue } from '../../common/text_controller';
import { rootNavigator } from '../../common/toolbox_root';
import { listenUniLinks } from '../../common/uni_links';
import type { Peer } from '../../models/peer_model';
import { bind } from '../../models/native_model';

/** What the suggestions under the ID field need of the page; the autocomplete fills it in. */
export interface IdFieldSuggestions {
  /** The field got the focus: load the suggestion sources once. */
  onFocus(): void;
  dispose(): void;
}

/**
 * The state of the connection page: the ID field's two controllers, the clear
 * button's flag, the last-ID prefill and the deep-link subscription.
 */
export class ConnectionPageState {
  /** The value of record of the ID field. */
  readonly idController = new IDTextEditingController();
  readonly idEmpty = new Observable(true);
  /** The text the field shows; follows idController. */
  readonly fieldController = new TextEditingController();
  autocompleteOptions: Peer[] = [];
  suggestions: IdFieldSuggestions | null = null;
  private bag: DisposableBag | null = null;

  /**
   * Takes the page's place in the app: deep links, the registry and the last
   * ID. The handle gives all of it back (the page goes away).
   */
  attach(): Disposable {
    const bag = new DisposableBag();
    this.bag = bag;
    bag.add(listenUniLinks());
    bag.add(this.idController.addListener(() => (this.idEmpty.value = this.idController.text === '')));
    bag.add(this.idController.addListener(() => this.syncField()));
    this.syncField();
    registry.put(ID_CONTROLLER_KEY, this.idController);
    registry.put(FIELD_CONTROLLER_KEY, this.fieldController);
    bag.add(
      toDisposable(() => {
        this.suggestions?.dispose();
        if (registry.tryFind(ID_CONTROLLER_KEY) === this.idController) registry.delete(ID_CONTROLLER_KEY);
        if (registry.tryFind(FIELD_CONTROLLER_KEY) === this.fieldController) registry.delete(FIELD_CONTROLLER_KEY);
        if (this.bag === bag) this.bag = null;
      }),
    );
    if (this.idController.text === '') void this.prefillLastId(bag);
    return bag;
  }

  private async prefillLastId(bag: DisposableBag): Promise<void> {
    let last: string;
    try {
      last = await bind.mainGetLastRemoteId();
    } catch (e) {
      debugPrint(`last remote ID not read: ${String(e)}`);
      return;
    }
    if (this.bag !== bag) return;
    // An ID the user began typing meanwhile is never replaced.
    if (this.idController.text !== '') return;
    if (last !== trimID(this.idController.text)) this.idController.text = formatID(last);
  }

  /** The field shows idController's text; a selection there becomes a whole-text selection. */
  syncField(): void {
    if (this.fieldController.text !== this.idController.text) updateTextAndPreserveSelection(this.fieldController, this.idController.text);
  }

  /** A user's edit of the field, as the input reports it. */
  onEdit(next: TextEditingValue): void {
    const shown = IDTextInputFormatter.formatEditUpdate(this.fieldController.value, next);
    this.fieldController.value = shown;
    this.idController.text = formatID(shown.text);
  }

  onFocusChanged(hasFocus: boolean): void {
    this.idEmpty.value = this.fieldController.text === '';
    if (!hasFocus) return;
    this.suggestions?.onFocus();
    // The next key press replaces the whole ID.
    this.fieldController.selection = { start: 0, end: this.fieldController.text.length };
  }

  clear(): void {
    this.idController.clear();
  }

  onConnect(): void {
    connect(globalKey.currentState ?? rootNavigator, this.idController.id).catch((e) =>
      debugPrint(`connect failed: ${String(e)}`),
    );
  }
}
