/*
 * Checks the lookup order of translateText: the chosen language, then English, then the key
 * itself. The bare imports matter, because they load modules for their side effects and some rows
 * use keys that the base table lacks.
 */
import './host';
import './two_factor';
import { translateText } from './translations';

describe('the stand-in translations', () => {
  it.each([
    ['a French text', 'Settings', 'fr', 'Paramètres'],
    ['an English tip of the base table, untranslated in French', 'network_error_tip', 'fr', 'Please check your network connection, then click retry.'],
    ['an English text a simulation module added', 'enable-2fa-title', 'fr', 'Enable two-factor authentication'],
    ['a host tip added later', 'android_new_connection_tip', 'fr', 'New control request has been received, which wants to control your current device.'],
    ['the same in an unknown language', 'android_start_service_tip', 'de', 'Tap [Start service] or enable [Screen Capture] permission to start the screen sharing service.'],
    ['a key no table knows', 'Some sentence', 'fr', 'Some sentence'],
  ])('%s', (_name, key, lang, text) => {
    // The stored language outranks the locale, so en_US plays no part in these rows.
    expect(translateText(key, 'en_US', lang)).toBe(text);
  });

  it('in French, connecting to a peer and signing in read differently', () => {
    expect(translateText('Connect', 'en', 'fr')).not.toBe(translateText('Login', 'en', 'fr'));
  });
});
