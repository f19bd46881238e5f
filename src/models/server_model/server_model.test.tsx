/*
 * Tests the client record and the host model together with its dialogs, the test core and the test
 * Android side. Events enter through addConnection and its sibling methods, through the core's
 * global stream or through calls from Android. The checks then look at the client list, the dialog
 * on screen and the calls recorded on both sides. Under the fake clock, asynchronous work needs
 * app.flush before its result can be checked. The approval tests guard the strictest rule: a click
 * lets nobody in when the core asks for passwords only or its mode cannot be read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { hostClientJson, startHostTestApp, type HostTestApp } from '../../../standin/core/test_host';
import {
  kManageExternalStorage,
  kPostNotifications,
  kSystemAlertWindow,
} from '../../common/android_permission_manager';
import { captureLog } from '../../common/log';
import { androidChannelInit } from '../../mobile/android_channel';
import { FFI } from '../model/ffi';
import { Client, getLoginDialogTag } from './client';
import type { ServerModel } from './server_model';

const clientJson = hostClientJson;

/**
 * Builds the event in the shape the model receives: the client is JSON text inside the event, not
 * an object. Without overrides it is a pending connection with id 1 from "Dana".
 */
const add = (over: Record<string, unknown> = {}) => ({ name: 'add_connection', client: JSON.stringify(clientJson(over)) });

describe('Client', () => {
  it('reads every key, refuses a record with a missing or mistyped key, "is_terminal" may be absent', () => {
    const c = Client.fromJson(clientJson({ id: 7, is_terminal: undefined }));
    expect(c.isTerminal).toBe(false);
    // Pins the number and the two ends of the key order, so a key added or moved at the edge of
    // toJson shows up here.
    expect(Object.keys(c.toJson())).toHaveLength(19);
    expect(Object.keys(c.toJson())[0]).toBe('id');
    expect(Object.keys(c.toJson())[18]).toBe('incoming_voice_call');
    // An undefined value counts as missing, because the reader looks at the type of the value and
    // not at the presence of the key.
    expect(() => Client.fromJson({ ...clientJson(), name: undefined })).toThrow();
    expect(() => Client.fromJson(clientJson({ authorized: 'yes' }))).toThrow();
    expect(() => Client.fromJson(clientJson({ id: '1' }))).toThrow();
    expect(getLoginDialogTag(12)).toBe('LOGIN12');
  });
});

describe('ServerModel', () => {
  let app: HostTestApp;
  let model: ServerModel;
  let notified: number;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await startHostTestApp();
    androidChannelInit();
    model = app.global.serverModel;
    notified = 0;
    // Attached after the start, so notifications from the start are not counted. It stays on this
    // model: a test that swaps in a new app has no count for the new one.
    model.addListener(() => notified++);
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  const calls = (name: string) => app.core.control.calls.all().filter((c) => c.name === name);
  const androidCalls = (m: string) => app.android.callsOf(m).map((c) => c.args);

  describe('the client list', () => {
    it('a pending connection is listed once and asked about once', async () => {
      act(() => model.addConnection(add()));
      expect(model.clients.map((c) => c.id)).toEqual([1]);
      expect(app.global.dialogManager.existing('LOGIN1')).toBe(true);
      expect(screen.getByTestId('client-dialog')).toHaveTextContent('Dana');
      expect(app.dialogButtons()).toEqual(['Close', 'Dismiss', 'Accept']);
      // Remembered before the repeated report, which must neither notify again nor open a second
      // dialog.
      const n = notified;
      act(() => model.addConnection(add({ name: 'Other' })));
      expect(model.clients).toHaveLength(1);
      expect(notified).toBe(n);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
    });

    it('an authorised report for a pending id closes its question and keeps the entry', async () => {
      act(() => model.addConnection(add()));
      // Holds on to the object itself. The later checks on entry show that the model changes the
      // listed client in place, so references held elsewhere stay valid, and that the name of the
      // second report is not taken over.
      const entry = model.clients[0]!;
      act(() => model.addConnection(add({ authorized: true, name: 'Changed' })));
      expect(model.clients).toEqual([entry]);
      expect(entry.authorized).toBe(true);
      expect(entry.name).toBe('Dana');
      expect(app.global.dialogManager.existing('LOGIN1')).toBe(false);
    });

    // Ids 1 and 3 share the default peer id, while id 2 has "111". Entry 1 ends but stays listed;
    // when 3 arrives from the same peer, 1 goes and 3 is appended, which gives 2, 3.
    it('a new connection from a peer whose earlier entry ended takes its place at the end', () => {
      act(() => {
        model.addConnection(add({ id: 1, authorized: true }));
        model.addConnection(add({ id: 2, authorized: true, peer_id: '111', name: 'Eve' }));
        model.onClientRemove({ name: 'on_client_remove', id: '1', close: 'false' });
      });
      expect(model.clients.map((c) => [c.id, c.disconnected])).toEqual([
        [1, true],
        [2, false],
      ]);
      act(() => model.addConnection(add({ id: 3, authorized: true })));
      expect(model.clients.map((c) => c.id)).toEqual([2, 3]);
    });

    it('removal: "close" "true" drops the entry, another value marks it ended, an unknown id only notifies', async () => {
      act(() => {
        model.addConnection(add({ id: 1 }));
        model.addConnection(add({ id: 2, peer_id: '2' }));
      });
      // The flag arrives as text, so "true" is a string here. Only that value drops the entry;
      // "false" keeps it in the list as disconnected.
      act(() => model.onClientRemove({ name: 'on_client_remove', id: '1', close: 'true' }));
      expect(model.clients.map((c) => c.id)).toEqual([2]);
      expect(app.global.dialogManager.existing('LOGIN1')).toBe(false);
      act(() => model.onClientRemove({ name: 'on_client_remove', id: '2', close: 'false' }));
      expect(model.clients[0]!.disconnected).toBe(true);
      await app.flush();
      // Both kinds of removal take back the Android notification, not just the one that drops the
      // entry.
      expect(androidCalls('cancel_notification')).toEqual([1, 2]);
      const n = notified;
      act(() => model.onClientRemove({ name: 'on_client_remove', id: '9', close: 'true' }));
      // No entry matches id 9, yet the listeners are told once, so they must cope with a call that
      // changed nothing.
      expect(notified).toBe(n + 1);
      const log = captureLog();
      // An id that is no number must end in a log line and not in an exception thrown at the
      // sender of the event.
      act(() => model.onClientRemove({ name: 'on_client_remove', id: 'x' }));
      expect(log.lines.some((l) => l.startsWith('onClientRemove failed,error:'))).toBe(true);
      log.dispose();
    });

    // The same event is sent twice. Before id 5 is listed it must leave the model silent;
    // afterwards it sets the flag and opens the question.
    it('a voice-call state for an unlisted id is ignored; for a listed one it is copied and asked about', () => {
      const n = notified;
      act(() => model.updateVoiceCallState({ name: 'update_voice_call_state', client: JSON.stringify(clientJson({ id: 5, incoming_voice_call: true })) }));
      expect(notified).toBe(n);
      act(() => model.addConnection(add({ id: 5, authorized: true })));
      act(() => model.updateVoiceCallState({ name: 'update_voice_call_state', client: JSON.stringify(clientJson({ id: 5, incoming_voice_call: true })) }));
      expect(model.clients[0]!.incomingVoiceCall).toBe(true);
      expect(screen.getByRole('dialog')).toHaveTextContent('Voice call');
    });

    it('a refill keeps the list on a non-list answer, skips bad records, and is quiet when the count is unchanged', async () => {
      act(() => model.addConnection(add({ id: 1, authorized: true })));
      const log = captureLog();
      let answer = '{"not":"a list"}';
      // The handler reads answer when it is called, so assigning the variable later changes what
      // the next refill gets.
      app.core.handle('cm_get_clients_state', () => answer);
      await act(async () => {
        // Started without awaiting, then flushed: awaiting p at once could wait forever, as the
        // fake clock would stand still.
        const p = model.updateClientState();
        await app.flush();
        await p;
      });
      expect(model.clients.map((c) => c.id)).toEqual([1]);
      expect(log.lines.some((l) => l.startsWith(`Failed to decode clientsJson: '${answer}', error `))).toBe(true);

      // One good record and one with nothing but an id. The bad one is logged and skipped while
      // the good one is kept, so the list goes from [1] to [8].
      answer = JSON.stringify([clientJson({ id: 8 }), { id: 9 }]);
      const n = notified;
      await act(async () => {
        const p = model.updateClientState();
        await app.flush();
        await p;
      });
      expect(model.clients.map((c) => c.id)).toEqual([8]);
      // The list held one entry before and holds one after, so no notification is sent even though
      // the entry is a different one.
      expect(notified).toBe(n);
      expect(log.lines.some((l) => l.startsWith(`Failed to decode clientJson '{"id":9}', error `))).toBe(true);
      log.dispose();
    });

    // Capture is started for sessions that show a picture, the screen or the camera. File transfer
    // and terminal sessions are accepted in the core without it.
    it.each([
      ['remote control', {}, true],
      ['camera view', { is_view_camera: true }, true],
      ['file transfer', { is_file_transfer: true }, false],
      ['terminal', { is_terminal: true }, false],
    ])('accepting a %s connection answers the core; "start_capture" is sent: %s', async (_k, over, capture) => {
      act(() => model.addConnection(add(over)));
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
      await app.flush();
      expect(calls('cmLoginRes').map((c) => c.args)).toEqual([{ connId: 1, res: true }]);
      expect(androidCalls('start_capture')).toHaveLength(capture ? 1 : 0);
      expect(androidCalls('cancel_notification')).toEqual([1]);
      expect(model.clients[0]!.authorized).toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('refusing drops only that entry and its notification', async () => {
      act(() => model.addConnection(add()));
      // A second pending client is there to show that refusing the first leaves the other entry
      // and its notification alone.
      act(() => model.addConnection(add({ id: 2, peer_id: '222222222' })));
      await act(() => model.sendLoginResponse(model.clients[0]!, false));
      await app.flush();
      expect(calls('cmLoginRes').map((c) => c.args)).toEqual([{ connId: 1, res: false }]);
      expect(androidCalls('cancel_notification')).toEqual([1]);
      expect(model.clients.map((c) => c.id)).toEqual([2]);
    });

    it('Dismiss refuses and drops the entry', async () => {
      act(() => model.addConnection(add()));
      fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
      await app.flush();
      expect(calls('cmLoginRes').map((c) => c.args)).toEqual([{ connId: 1, res: false }]);
      expect(model.clients).toEqual([]);
    });

    // The mirrored mode comes from a 500 ms poll; the gate must not lean on it.
    it.each<[string, () => Promise<void>]>([
      [
        'right after start, before any poll',
        async () => {
          // The mode has to be in the store when the app starts, which needs a new app. The model
          // variable must follow, and afterEach then disposes the new app.
          app.dispose();
          app = await startHostTestApp({ presetOptions: { 'approve-mode': 'password' } });
          model = app.global.serverModel;
        },
      ],
      [
        'within 500 ms of a change',
        async () => {
          // A few steps after the start the mirrored mode is still empty. The option then changes
          // in the core, and 100 ms is too short for the next poll to bring it over.
          await app.flush(10);
          expect(model.approveMode).toBe('');
          app.core.world.globalOptions.set('approve-mode', 'password');
          await act(() => vi.advanceTimersByTimeAsync(100));
        },
      ],
      [
        'while the connection status cannot be read',
        async () => {
          app.core.faults.error('main_get_connect_status', 'E', 'no status');
          app.core.world.globalOptions.set('approve-mode', 'password');
          // Several poll turns pass, but with the status failing they do not bring the new mode
          // into the model.
          await act(() => vi.advanceTimersByTimeAsync(3000));
        },
      ],
    ])('password-only approval %s: no Accept, Enter and a click answer let nobody in', async (_when, arrange) => {
      await arrange();
      // The precondition of all three rows: the model does not know the mode yet. If it did, the
      // test would not show that the gate asks the core itself.
      expect(model.approveMode).not.toBe('password');
      act(() => model.addConnection(add()));
      expect(app.dialogButtons()).toEqual(['Close', 'Dismiss']);
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Enter' });
      // Calls the answering method directly, past the dialog. Leaving out the Accept button is not
      // enough; the method has to refuse as well.
      await act(() => model.sendLoginResponse(model.clients[0]!, true));
      await app.flush();
      expect(calls('cmLoginRes')).toEqual([]);
      expect(androidCalls('start_capture')).toEqual([]);
      expect(model.clients[0]!.authorized).toBe(false);
      // The question stays open, because the peer may still get in with a password.
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(screen.getByRole('status')).toHaveTextContent('Sessions are accepted via password only');
    });

    it('a switch to password-only while the question shows Accept: the click is refused', async () => {
      act(() => model.addConnection(add()));
      // The dialog was drawn while clicks were allowed and still shows Accept. The mode must
      // therefore be checked again at the moment of the answer, not just when the question opens.
      app.core.world.globalOptions.set('approve-mode', 'password');
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
      await app.flush();
      expect(calls('cmLoginRes')).toEqual([]);
      expect(model.clients[0]!.authorized).toBe(false);
    });

    // An unreadable mode is treated like password-only: no Accept button, and a direct answer
    // sends nothing. The failure is logged so that the missing button can be explained.
    it('an approve mode that cannot be read lets nobody in by click', async () => {
      const log = captureLog();
      app.core.faults.error('main_get_option_sync', 'E', 'store locked');
      act(() => model.addConnection(add()));
      expect(app.dialogButtons()).toEqual(['Close', 'Dismiss']);
      await act(() => model.sendLoginResponse(model.clients[0]!, true));
      await app.flush();
      expect(calls('cmLoginRes')).toEqual([]);
      expect(log.lines.some((l) => l.startsWith('approve-mode unreadable'))).toBe(true);
      log.dispose();
    });
  });

  describe("this device's ID", () => {
    // Digits are grouped by three from the right, so 1234 becomes "1 234" and the "/r" suffix
    // stays attached. The twenty-digit answer is shown as it came, without groups.
    it.each([
      ['123456789', '123 456 789'],
      ['1234/r', '1 234/r'],
      ['12345678901234567890', '12345678901234567890'],
      ['', ''],
    ])('the core answers %j: shown as %j', async (answer, shown) => {
      app.core.handle('main_get_my_id', () => answer);
      await act(async () => {
        const p = model.fetchID();
        await app.flush();
        await p;
      });
      expect(model.serverId.text).toBe(shown);
    });

    it('an answer that trims to the shown ID changes nothing', async () => {
      const fetch = (answer: string) =>
        act(async () => {
          app.core.handle('main_get_my_id', () => answer);
          const p = model.fetchID();
          await app.flush();
          await p;
        });
      await fetch('123456789');
      const n = notified;
      // Spaces do not count in the comparison: "1234 56789" and the shown "123 456 789" both trim
      // to 123456789, so neither the text nor the listeners are touched.
      await fetch('1234 56789');
      expect(model.serverId.text).toBe('123 456 789');
      expect(notified).toBe(n);
    });
  });

  describe('the service', () => {
    // The first flush lets the dialog appear, since it opens after asynchronous steps; the second
    // runs what the button set off.
    const pressDialog = async (label: string) => {
      await app.flush();
      fireEvent.click(screen.getByRole('button', { name: label }));
      await app.flush();
    };

    it('asks the permissions in order, then the confirmation; OK starts Android and the core', async () => {
      // Every permission request is refused here, and still all three are asked in turn and the
      // confirmation follows. A refusal does not block the start.
      app.android.permissionPrompt = 'refuse';
      let done = false;
      // Not awaited, because the promise stays open until the dialog is answered further down.
      act(() => void model.toggleService().then(() => (done = true)));
      await app.flush(40);
      expect(androidCalls('request_permission')).toEqual([kPostNotifications, kSystemAlertWindow, kManageExternalStorage]);
      expect(screen.getByRole('dialog')).toHaveTextContent('android_service_will_start_tip');
      await pressDialog('OK');
      await app.flush(40);
      expect(done).toBe(true);
      expect(model.isStart).toBe(true);
      expect(androidCalls('init_service')).toHaveLength(1);
      expect(calls('mainStartService')).toHaveLength(1);
      expect(model.mediaOk).toBe(true);
    });

    it('Cancel in the confirmation starts nothing', async () => {
      // With all three already granted no request goes out, and the confirmation is the first
      // thing the user sees.
      app.android.setGranted(kPostNotifications, true);
      app.android.setGranted(kSystemAlertWindow, true);
      app.android.setGranted(kManageExternalStorage, true);
      act(() => void model.toggleService());
      await pressDialog('Cancel');
      expect(androidCalls('request_permission')).toEqual([]);
      expect(model.isStart).toBe(false);
      expect(calls('mainStartService')).toEqual([]);
    });

    it('the Stop service button stops, also while capture runs without a start', async () => {
      act(() => model.changeStatue('media', true));
      // Turning media on starts the service by itself, so that work has to finish before the flags
      // are set by hand. Otherwise it could overwrite them.
      await app.flush();
      // This pair of flags describes capture that runs without a started service. Stopping must
      // work from there too and reach both Android and the core.
      model.isStart = false;
      model.mediaOk = true;
      act(() => void model.confirmStopService());
      await app.flush();
      expect(screen.getByRole('dialog')).toHaveTextContent('android_stop_service_tip');
      await pressDialog('OK');
      expect(androidCalls('stop_service')).toHaveLength(1);
      expect(calls('mainStopService')).toHaveLength(1);
      expect(androidCalls('request_permission')).toEqual([]);
    });

    it('Android: media on while stopped starts without a question; "stop_service" while stopped only logs', async () => {
      const log = captureLog();
      // Nothing runs yet, so the call is logged and no stop is sent back to Android.
      await act(() => app.android.callFromAndroid('stop_service'));
      expect(log.lines).toContain('from Android: stop_service, isStart false');
      expect(androidCalls('stop_service')).toEqual([]);
      // The state comes as the text "true". The start it causes is not confirmed by a dialog,
      // unlike the one from toggleService.
      await act(() => app.android.callFromAndroid('on_state_changed', { name: 'media', value: 'true' }));
      await app.flush();
      expect(model.isStart && model.mediaOk).toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
      // The value is missing here, and the handler must log the error instead of letting it
      // escape.
      await act(() => app.android.callFromAndroid('on_state_changed', { name: 'media' }));
      expect(log.lines.some((l) => l.startsWith('MethodCallHandler err:'))).toBe(true);
      log.dispose();
    });

    it('a host event reaches the model once the service has started', async () => {
      act(() => void model.startService());
      await app.flush();
      // Sent through the core's global stream and not by calling addConnection, so the whole route
      // from the event to the list is covered.
      app.core.world.postGlobal(add({ id: 4 }));
      await app.flush();
      expect(model.clients.map((c) => c.id)).toEqual([4]);
    });

    it('a message box from Android without a link shows', async () => {
      await act(() => app.android.callFromAndroid('msgbox', { type: 'info', title: 'T', text: 'Hello' }));
      await app.flush();
      expect(screen.getByRole('dialog')).toHaveTextContent('Hello');
    });

    it('only the process-wide host model writes "enable-keyboard" and polls', async () => {
      // Leaves time for the work at start, so the single write and the running poll are in place
      // before anything is compared.
      await app.flush(200);
      const writes = () => calls('mainSetOption').filter((c) => c.args['key'] === 'enable-keyboard').length;
      const polls = () => calls('mainGetConnectStatus').length;
      expect(writes()).toBe(1);
      const before = polls();
      await app.flush(100);
      // The number of polls in 100 flush steps, about one second, serves as the measure. A second
      // polling model would raise the number counted after new FFI().
      const perSecond = polls() - before;
      const other = new FFI();
      const again = polls();
      await app.flush(100);
      expect(polls() - again).toBe(perSecond);
      expect(writes()).toBe(1);
      // This model is not owned by app, so afterEach would not clean it up.
      other.serverModel.dispose();
    });

    // In the third row the client ended but is still listed, so what counts is a connected client
    // and not the length of the list. In the last row the disabled floating window outweighs both
    // the "service-on" mode and a connected client.
    it.each([
      ['service-on', '', 'started with no clients', true],
      ['', '', 'one connected client', true],
      ['', '', 'the last client ended', false],
      ['service-on', 'Y', 'floating window disabled', false],
    ])('keep-screen-on "%s" (disable-floating-window "%s"), %s: held %s', async (mode, disabled, situation, held) => {
      app.android.setGranted(kSystemAlertWindow, true);
      app.core.world.localOptions.set('keep-screen-on', mode);
      app.core.world.localOptions.set('disable-floating-window', disabled);
      // The wording of the situation chooses the setup: "started" sets the service flag without a
      // client, other rows add one, and "the last" ends it again. Rewording a row can change what
      // it tests.
      if (situation.startsWith('started')) model.isStart = true;
      else act(() => model.addConnection(add({ authorized: true })));
      if (situation.startsWith('the last')) act(() => model.onClientRemove({ name: 'on_client_remove', id: '1', close: 'false' }));
      await act(() => model.androidUpdatekeepScreenOn());
      await app.flush();
      expect(app.wake.held).toBe(held);
    });
  });
});
