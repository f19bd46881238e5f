/*
 * Tests that ModelsGate holds back its children until the account and host models can be reached,
 * and that it recovers from a failed fetch. Each test starts with a fresh app, fake timers and a
 * new process-wide FFI whose model maker is unset, so loading really has to fetch the models'
 * module. Book touches abModel while drawing and would throw if it were drawn too early. Counted
 * calls to the two cache loaders show when the caches are read and that they are read once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { settle } from '../../../standin/core/testing';
import { bind } from '../../generated_bridge/bind';
import { makeAccountHostModels } from '../../models/model/account_host_models';
import { FFI, ModelsNotLoadedError, setAccountHostModelMaker } from '../../models/model/ffi';
import { gFFI, setGlobalFFI } from '../global_ffi';
import { setTranslationLookup } from '../translate';
import { ModelsGate } from './models_gate';

const MODELS = '../../models/model/account_host_models';

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  FFI.resetForTests();
  app = await startTestApp();
  setTranslationLookup((n) => n);
  // As at start: the process-wide object is made before the models' code is there.
  setAccountHostModelMaker(undefined);
  await settle(bind.mainSetLocalOption({ key: 'access_token', value: 'token' }));
  setGlobalFFI(new FFI());
});
afterEach(() => {
  // Drops the failing mock, so that the next test imports the real module again.
  vi.doUnmock(MODELS);
  setAccountHostModelMaker(makeAccountHostModels);
  setGlobalFFI(undefined);
});

/** Reaches a model while it draws, as the book does. */
function Book() {
  return <p>{`book: ${gFFI().abModel.currentName.value || 'none'}`}</p>;
}

// The models' code is fetched for real: the fake clock steps while the real fetch gets its turns.
const realTimeout = globalThis.setTimeout;
/**
 * Steps the fake clock 5 ms and then waits on one real 1 ms timer, for at most 2000 rounds, which
 * makes 10000 ms of fake time. The real timer has to be taken when the module loads, before
 * beforeEach swaps in the fake ones. The empty catch keeps a rejection from counting as unhandled
 * while the loop still runs; the caller still gets it from the returned promise.
 */
async function fetched<T>(p: Promise<T>): Promise<T> {
  let done = false;
  const out = p.finally(() => (done = true));
  out.catch(() => {});
  for (let i = 0; i < 2000 && !done; i++) {
    await vi.advanceTimersByTimeAsync(5);
    await new Promise((r) => realTimeout(r, 1));
  }
  return out;
}

const cacheReads = () => [app.core.calls.count('main_load_ab'), app.core.calls.count('main_load_group')];

describe('a part that needs the account and host models', () => {
  it('spins until they are there, the caches read first, then draws; no model is reachable before', async () => {
    expect(() => gFFI().abModel).toThrow(ModelsNotLoadedError);
    render(
      <ModelsGate>
        <Book />
      </ModelsGate>,
    );
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    expect([cacheReads(), gFFI().modelsLoading.value]).toEqual([[0, 0], true]);
    // The gate has already begun a load in its effect; the counts of one each below show that this
    // second call does not read the caches again.
    await act(() => fetched(gFFI().loadModels()));
    expect(screen.getByText('book: none')).toBeInTheDocument();
    expect([cacheReads(), gFFI().modelsLoading.value]).toEqual([[1, 1], false]);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('tells a failed fetch with a Retry, which fetches again and draws the part', async () => {
    vi.doMock(MODELS, () => {
      throw new Error('offline');
    });
    render(
      <ModelsGate>
        <Book />
      </ModelsGate>,
    );
    // The rejection is swallowed here only so that act can finish; the gate learns of the failure
    // from its own loadModels call.
    await act(() => fetched(gFFI().loadModels().catch(() => undefined)));
    expect(screen.getByTestId('models-load-failed')).toHaveAttribute('role', 'alert');
    expect([cacheReads(), gFFI().modelsLoading.value]).toEqual([[0, 0], false]);
    // Must come before the click, because Retry starts the next fetch as soon as the gate draws
    // again.
    vi.doUnmock(MODELS);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    await act(() => fetched(gFFI().loadModels()));
    expect(screen.getByText('book: none')).toBeInTheDocument();
    expect(cacheReads()).toEqual([1, 1]);
  });

  it('draws at once for an object made after the code came, without reading the caches again', async () => {
    await fetched(gFFI().loadModels());
    const later = new FFI({ sessionId: 'other' });
    expect(later.modelsReady.value).toBe(true);
    setGlobalFFI(later);
    render(
      <ModelsGate>
        <Book />
      </ModelsGate>,
    );
    expect(screen.getByText('book: none')).toBeInTheDocument();
    // Even an explicit load on the second object leaves the counts at one each.
    await fetched(later.loadModels());
    expect(cacheReads()).toEqual([1, 1]);
  });
});
