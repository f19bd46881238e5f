import type { Scenario } from './scenario';

/** The demo's password; set ACCOUNT_DEMO_PASSWORD to choose another. */
export const DEFAULT_DEMO_PASSWORD = 'demo-pass';

/** The accounts `npm start` offers: a plain one and one for each second factor. */
export function demoScenario(password: string = DEFAULT_DEMO_PASSWORD): Scenario {
  return {
    accounts: [
      { name: 'demo', password, email: 'demo@example.com', isAdmin: true },
      { name: 'demo-email', password, email: 'demo-email@example.com', secondFactor: 'email', emailCode: '123456' },
      { name: 'demo-2fa', password, email: 'demo-2fa@example.com', secondFactor: 'authenticator', authenticatorCode: '654321' },
    ],
    loginOptions: ['oidc/google', 'oidc/github'],
    externalAccounts: { google: 'demo', github: 'demo' },
  };
}
