import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface MailboxEntry {
  to: string;
  subject: string;
  text: string;
  code: string;
  sent_at: string;
}

export interface TestUser {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
}

let counter = 0;

/** A user no other journey (or earlier run against the same server) has used. */
export function newUser(tag: string): TestUser {
  counter += 1;
  const unique = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return {
    email: `${tag}.${unique}@example.com`,
    password: `Secret-${unique}!9`,
    firstName: 'Ada',
    lastName: 'Lovelace',
    phoneNumber: '+4915112345678',
  };
}

/** Every mail the journeys' server sent, with the mailbox token playwright.config.ts gave it. */
export async function mailbox(request: APIRequestContext): Promise<MailboxEntry[]> {
  const response = await request.get('/dev/mailbox', { headers: { Authorization: `Bearer ${process.env.E2E_MAILBOX_TOKEN ?? ''}` } });
  expect(response.ok(), 'the dev mailbox answers').toBe(true);
  return (await response.json()) as MailboxEntry[];
}

export async function mailCount(request: APIRequestContext, to: string): Promise<number> {
  return (await mailbox(request)).filter((m) => m.to === to).length;
}

/** Waits for a mail to `to` beyond the `seen` ones already there and returns its code. */
export async function nextCode(request: APIRequestContext, to: string, seen: number): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const mails = (await mailbox(request)).filter((m) => m.to === to);
      code = mails.length > seen ? (mails.at(-1)?.code ?? '') : '';
      return code;
    }, { message: `a new code mailed to ${to}` })
    .toMatch(/^\d{4}$/);
  return code;
}

/** Creates and verifies an account through the API, for journeys that start at the login screen. */
export async function createVerifiedUser(request: APIRequestContext, user: TestUser): Promise<void> {
  const seen = await mailCount(request, user.email);
  const registered = await request.post('/api/auth/register', {
    data: {
      email: user.email,
      password: user.password,
      first_name: user.firstName,
      last_name: user.lastName,
      phone_number: user.phoneNumber,
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const body = (await registered.json()) as { data?: { token?: string } };
  const token = body.data?.token;
  expect(token, 'registration returns a token').toBeTruthy();
  const code = await nextCode(request, user.email, seen);
  const verified = await request.post('/api/users/verify', {
    data: { code },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await verified.json()) as { success?: boolean }).success).toBe(true);
}

export function codeCell(page: Page, n: 1 | 2 | 3 | 4) {
  return page.getByRole('textbox', { name: `Digit ${n} of 4` });
}

/** Types a code into the four cells as a user does: tap the first, then one key per cell. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await codeCell(page, 1).tap();
  await page.keyboard.type(code);
}

/** Collects the requests the page sends to one API path. */
export function recordApiCalls(page: Page, apiPath: string): { bodies: unknown[] } {
  const calls = { bodies: [] as unknown[] };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${apiPath}` && request.method() === 'POST') {
      calls.bodies.push(request.postDataJSON());
    }
  });
  return calls;
}

/** A notice as it is drawn (its text is said once, by the notice host's live region). */
export function notice(page: Page, text: string) {
  return page.locator('.zv-snackbar').getByText(text, { exact: true });
}

/** The text the notice host's live regions hold for screen readers: errors assertively, the rest politely. */
export function spoken(page: Page, urgency: 'alert' | 'status') {
  return page.getByRole(urgency);
}

/** Waits until no page or dialog is sliding or fading in or out. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-nav-phase="entering"], [data-nav-phase="exiting"]')).toHaveCount(0);
}

/**
 * Checks the screen as it is now with axe-core (every rule of WCAG 2.2 A and AA and axe's best
 * practices), once its transitions have ended.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.impact ?? 'unknown'}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(found, `axe-core on ${screen}`).toEqual([]);
}

/** The screen on top: covered screens stay mounted (and inert), with fields of the same names. */
export function topScreen(page: Page) {
  return page.locator('[data-nav-entry]:not([inert])').last();
}

/** A labelled field of the screen on top. */
export function field(page: Page, label: string) {
  return topScreen(page).getByLabel(label, { exact: true });
}

/**
 * The login screen as a first-time visitor reaches it: every load starts at the splash screen,
 * which leads a visitor without a session through the onboarding slides.
 */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  for (const caption of ['Connected to Top Global Crypto Exchange', 'Automated Analysis', 'Automated Execution']) {
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByText(caption)).toBeInViewport({ ratio: 0.9 });
  }
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

/** The main screen as it opens: the notification question first, then the bottom bar with "Home" chosen. */
export async function expectMainScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL('/app');
  const question = page.getByRole('dialog', { name: 'Hi' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'No Thanks' }).tap();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
}

/** The seeded demo accounts of the journeys' server (see playwright.config.ts). */
export const demoLogin = { email: 'demo@zelvor.example', password: 'e2e-demo-password' };
export const busyDemoLogin = { email: 'busy.demo@zelvor.example', password: 'e2e-demo-password' };

/** Logs in through the login screen and answers the notification question. */
export async function logInAs(page: Page, login: { email: string; password: string }): Promise<void> {
  await openLogin(page);
  await field(page, 'Email').fill(login.email);
  await field(page, 'Password').fill(login.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expectMainScreen(page);
}

/** A session token for `user`, straight from the API. */
export async function apiToken(request: APIRequestContext, user: { email: string; password: string }): Promise<string> {
  const answer = await request.post('/api/auth/login', { data: { email: user.email, password: user.password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** Connects the user's first exchange through the API, as the Settings screens would. */
export async function connectExchange(request: APIRequestContext, user: TestUser): Promise<void> {
  const added = await request.post('/api/users/exchangers', {
    data: { exchanger_id: 1, api_key: 'e2e-key-123456', api_secret: 'e2e-secret-123456', passphrase: 'e2e-phrase' },
    headers: { Authorization: `Bearer ${await apiToken(request, user)}` },
  });
  expect(added.ok(), await added.text()).toBe(true);
}

/** Fills the registration form, opened from the login screen, with `user`. */
export async function fillRegistration(page: Page, user: TestUser): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Register' }).tap();
  await field(page, 'First Name').fill(user.firstName);
  await field(page, 'Last Name').fill(user.lastName);
  await field(page, 'Phone Number').fill(user.phoneNumber);
  await field(page, 'Email').fill(user.email);
  await field(page, 'Password').fill(user.password);
}

function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque computed colours ("rgb(r, g, b)"). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The computed value of a CSS property of the element `locator` finds. */
export function cssOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
}

/** The colour of the app's page ground. */
export function pageGround(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor);
}
