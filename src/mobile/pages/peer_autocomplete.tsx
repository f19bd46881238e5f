/*
 * Keeps the suggestions under the ID field in step with the typed text and the loaded peers. The
 * model is created once per page and attached in an effect; from then on a report from the loader
 * or a change of text rebuilds the options and notifies the components that subscribe to it. Keys
 * move a highlight index through those options or choose one. The combobox props and the list's
 * rows build their element ids from the same list id and index, which is how the input points at
 * the highlighted row.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useEffect, useId, useState, type KeyboardEvent } from 'react';
import { ChangeNotifier } from '../../common/change_notifier';
import type { Disposable } from '../../common/disposable';
import { lateComponent } from '../../common/late_component';
import { useModel } from '../../common/use_model';
import { AllPeersLoader } from '../../common/widgets/autocomplete/all_peers_loader';
import { buildOptions, optionsViewHeight } from '../../common/widgets/autocomplete/all_peers_loader';
import type { FFI } from '../../models/model/ffi';
import { gFFI } from '../../models/model/global_ffi';
import type { Peer } from '../../models/peer_model';
import type { ConnectionPageState, IdFieldSuggestions } from './connection_page_state';

const VIEW_MAX_WIDTH = 320;

function Spinner() {
  return (
    <Box role="progressbar" aria-busy="true" sx={{ height: optionsViewHeight(1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} />
    </Box>
  );
}

// The list and its windowing come right after the first screen; a list opened sooner spins until they are there.
const SuggestionList = lateComponent('suggestion list', () => import('./peer_suggestion_list').then((m) => m.SuggestionList), <Spinner />);

/** The ID field's suggestions: the loader, the options for the text and the keyboard's choice. */
export class PeerAutocomplete extends ChangeNotifier implements IdFieldSuggestions {
  readonly loader: AllPeersLoader;
  options: Peer[] = [];
  /**
   * Index into `options`, or -1 when no row is highlighted.
   */
  highlighted = -1;
  /** Esc closed the list; the next edit opens it again. */
  dismissed = false;
  private text = '';
  private subscription: Disposable | null = null;

  constructor(
    private readonly page: ConnectionPageState,
    ffi: FFI,
  ) {
    super();
    this.loader = new AllPeersLoader(ffi);
  }

  attach(): Disposable {
    this.loader.init(() => this.rebuild());
    // Takes the present text as the baseline, so that only a later difference counts as an edit.
    this.text = this.page.fieldController.text;
    this.subscription = this.page.fieldController.addListener(() => {
      // A notification that leaves the text as it was must not reopen a dismissed list or drop the
      // highlight.
      if (this.page.fieldController.text === this.text) return;
      this.text = this.page.fieldController.text;
      this.dismissed = false;
      this.highlighted = -1;
      this.rebuild();
    });
    this.page.suggestions = this;
    return { dispose: () => this.dispose() };
  }

  get open(): boolean {
    return !this.dismissed && this.options.length > 0;
  }

  get showsSpinner(): boolean {
    return this.loader.peers.length === 0 && !this.loader.isPeersLoaded;
  }

  onFocus(): void {
    this.dismissed = false;
    void this.loader.getAllPeers();
  }

  /**
   * The subscription doubles as the mark of being attached: a second call does nothing, and
   * `attach` can be called again afterwards.
   */
  dispose(): void {
    if (!this.subscription) return;
    this.subscription.dispose();
    this.subscription = null;
    this.loader.clear();
    // Cleared only while it still points here, so a model attached later to the same page keeps
    // its place.
    if (this.page.suggestions === this) this.page.suggestions = null;
  }

  private rebuild(): void {
    this.options = buildOptions(this.loader, this.page.fieldController.text);
    this.page.autocompleteOptions = this.options;
    // A shorter list can leave the highlight past its end: with index 4 and 3 options left it
    // falls back to -1.
    if (this.highlighted >= this.options.length) this.highlighted = -1;
    this.notifyListeners();
  }

  /** Fills the field with the chosen peer and lets go of the focus, which closes the list and the keyboard. */
  select(peer: Peer): void {
    this.page.idController.id = peer.id;
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }

  /** The list's keys; true when the key was the list's. */
  onKeyDown(e: KeyboardEvent<HTMLInputElement>): boolean {
    // With the list closed or still spinning, keys stay with the field. Past this check there is
    // at least one option, so the modulo below never divides by zero.
    if (!this.open || this.showsSpinner) return false;
    const n = this.options.length;
    switch (e.key) {
      case 'ArrowDown':
        // Wraps at the end: with 3 options, -1 goes to 0 and 2 goes back to 0.
        this.highlighted = (this.highlighted + 1) % n;
        break;
      case 'ArrowUp':
        // Both -1 and 0 go to the last row, so pressing up with nothing highlighted starts from
        // the bottom.
        this.highlighted = this.highlighted <= 0 ? n - 1 : this.highlighted - 1;
        break;
      case 'Enter':
        // Without a highlighted row Enter is not the list's, and its default action is left alone.
        if (this.highlighted < 0) return false;
        this.select(this.options[this.highlighted]!);
        break;
      case 'Escape':
        this.dismissed = true;
        this.highlighted = -1;
        break;
      default:
        return false;
    }
    // Reached only for keys the list used; this keeps the arrows from also moving the caret in the
    // input.
    e.preventDefault();
    this.notifyListeners();
    return true;
  }
}

/** The page's autocomplete, made with the page and given back with it. */
export function usePeerAutocomplete(page: ConnectionPageState): { model: PeerAutocomplete; listId: string } {
  // The initializer form keeps one model across renders; a plain argument would construct a new
  // one each time.
  const [model] = useState(() => new PeerAutocomplete(page, gFFI()));
  const listId = useId();
  // Attaching in an effect pairs the listeners with a cleanup, so unmounting or a repeated effect
  // run releases them.
  useEffect(() => {
    const attached = model.attach();
    return () => attached.dispose();
  }, [model]);
  return { model, listId };
}

/** What the ID field carries for the list under it. */
export function useComboboxProps(a: { model: PeerAutocomplete; listId: string }, focused: boolean) {
  useModel(a.model);
  const expanded = focused && a.model.open;
  // Must match the id given to the tile in `SuggestionList`, for example `<listId>-2` for the
  // third option. Undefined while collapsed or with no highlight.
  const active = expanded && a.model.highlighted >= 0 ? `${a.listId}-${a.model.highlighted}` : undefined;
  return {
    role: 'combobox',
    'aria-autocomplete': 'list' as const,
    'aria-expanded': expanded,
    'aria-controls': expanded ? a.listId : undefined,
    'aria-activedescendant': active,
  };
}

/** The drop-down under the ID field. */
export function PeerSuggestions({ model, listId }: { model: PeerAutocomplete; listId: string }) {
  useModel(model);
  if (!model.open) return null;
  return (
    <Paper
      elevation={8}
      sx={{ position: 'absolute', left: 0, top: '100%', zIndex: 10, width: '100%', maxWidth: VIEW_MAX_WIDTH, borderRadius: '8px', overflow: 'hidden' }}
      data-testid="autocomplete-view"
    >
      {model.showsSpinner ? (
        <Spinner />
      ) : (
        <SuggestionList model={model} listId={listId} />
      )}
    </Paper>
  );
}
