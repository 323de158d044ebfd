/*
 * The pane's demo accounts: the stand-in's accounts with their roles, and a tap that fills the
 * login form open in the running app, as a person would type it. A field officer's account also
 * gives the device the IMEI it is bound to, since that login sends the device's IMEI.
 */
import { ACCOUNTS, type DemoAccount } from '../../standin/data/accounts';
import type { EmulatorHost } from '../host/host';
import type { HostWindow } from '../host/windows';
import { el, table, type PaneSection } from './pane';

/** The app whose login page takes an account of each kind. */
const LOGIN_APP: Record<DemoAccount['kind'], string> = { shell: 'HKORVEN01', enterprise: 'HKORVEN01', officer: 'HKORVEN02' };

export function rolesOf(a: DemoAccount): string {
  const roles = a.roleList || '—';
  return a.subsystemRolesName ? `${roles} (${a.subsystemRolesName})` : roles;
}

/** The login form's two fields in a window's page, when it shows one. */
function loginFields(w: HostWindow): { user: HTMLInputElement; password: HTMLInputElement } | null {
  const doc = w.surface.document();
  const user = doc?.querySelector<HTMLInputElement>('#inputUserId');
  const password = doc?.querySelector<HTMLInputElement>('#inputPwd');
  return user && password ? { user, password } : null;
}

function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  const view = field.ownerDocument.defaultView;
  // Events of the page's own realm, as its listeners expect.
  if (view) for (const kind of ['input', 'change']) field.dispatchEvent(new view.Event(kind, { bubbles: true }));
}

/**
 * Types the account into the login form the user sees (the top window first, then any shown
 * one); says what it did.
 */
export function fillLogin(host: EmulatorHost, a: DemoAccount): { filled: boolean; text: string } {
  const app = LOGIN_APP[a.kind];
  if (host.appId !== app) return { filled: false, text: `${a.account} signs in on the ${app} app: relaunch it first.` };
  if (a.imei && host.device.imei !== a.imei) host.device.set({ imei: a.imei });
  const top = host.windows.top();
  const shown = host.windows.all().filter((w) => host.windows.displayed(w));
  for (const w of top ? [top, ...shown] : shown) {
    const f = loginFields(w);
    if (!f) continue;
    type(f.user, a.account);
    type(f.password, a.password);
    return { filled: true, text: `filled in ${a.account}${a.imei ? ` (device IMEI ${a.imei})` : ''}: tap 登录.` };
  }
  return { filled: false, text: `no login page is showing in ${app}${app === 'HKORVEN02' ? ' (its mine tab opens it)' : ''}.` };
}

export function accountsSection(host: EmulatorHost): PaneSection {
  return {
    id: 'accounts',
    title: 'Demo accounts (stand-in)',
    mount(body) {
      const note = el('div', undefined, 'emu-note');
      const rows = ACCOUNTS.map((a) => {
        const fill = el('button', a.account);
        fill.dataset.account = a.account;
        fill.title = 'fill the login form';
        fill.addEventListener('click', () => {
          const { filled, text } = fillLogin(host, a);
          note.textContent = text;
          // On a phone-sized screen the pane covers the form: it gives way to the filled one.
          if (filled) document.body.classList.remove('pane-open');
        });
        return [fill, a.password, LOGIN_APP[a.kind], rolesOf(a), a.shows];
      });
      const head = ['account', 'password', 'app', 'roles', 'what it shows'];
      const list = table(head, rows);
      list.className = 'emu-accounts';
      // On a narrow screen each account stacks its fields, each under its column's name.
      for (const tr of list.querySelectorAll('tr')) tr.querySelectorAll('td').forEach((td, i) => (td.dataset.label = head[i]));
      body.append(el('div', 'Tap an account to fill the login form that shows.'), list, note);
    },
  };
}
