/*
 * Opens the app's routes, sheets and dialogs in a browser and runs the axe engine on each, then
 * works a few screens by keyboard alone. Findings pass from runAxe to expectAccessible, which
 * fails on critical or serious ones unless allowed matches them to the contrast list. Each match
 * is remembered in a module-level set, and the first suite ends by rejecting list entries that
 * nothing matched. That audit counts checks, so a new scan there has to be declared through check
 * rather than it. Each suite starts its own app and account, and sign-in is seeded into a context
 * before its first navigation.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { RouteName } from '../src/routes/routeNames';
import { waitForCode } from './accountsOutbox';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn, type Account } from './session';

// The engine itself, from its npm package, handed to the page as a script.
const AXE_SOURCE = fs.readFileSync(path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js'), 'utf8');

/**
 * The only findings let through: colour contrast that the app's own palette sets for these texts.
 * Each entry is a pair of colours (as the engine reports them), where it shows and why it stays;
 * `texts` narrows it to those texts. Anything else critical or serious fails.
 */
const CONTRAST_ALLOWED: readonly { fg: string; bg: string; texts?: readonly string[]; where: string; reason: string }[] = [
  {
    fg: '#0b0712',
    bg: '#06001a',
    where: 'the onboarding version line',
    reason: 'its design draws it in black90001 on the app background',
  },
  {
    fg: '#5c6575',
    bg: '#06001a',
    where: 'the floating labels of the text fields and the phone entry',
    reason: 'labels are hintTextColor on the field fill field_bg_color, as the kit\'s field is drawn',
  },
  {
    fg: '#4169e1',
    bg: '#06001a',
    texts: ['Sign Up', 'Sign In', 'View Profile'],
    where: 'the "Sign Up" / "Sign In" links after their question, "View Profile" in the settings menu',
    reason: 'the two-part label draws its link in appPrimaryColor, and "View Profile" is in the accent colour, on the app background',
  },
  {
    fg: '#4169e1',
    bg: '#15002f',
    texts: ['Yes', 'No'],
    where: 'the answers of the yes/no question',
    reason: 'both answers are appPrimaryColor on the dialog fill app_bar_color',
  },
  {
    fg: '#e1e1e1',
    bg: '#ffffff',
    where: 'the labels of the template bottom bar',
    reason: 'the bar is whiteA700 and its labels primaryTextColor',
  },
  {
    fg: '#ffffff',
    bg: '#4caf50',
    where: 'the green success notice',
    reason: 'white text on the Material green the notice is filled with',
  },
];

/** Routes a signed-out visitor is sent away from; they are checked signed in. */
const SIGNED_IN = new Set<string>([
  RouteName.conversation,
  RouteName.conversationHistory,
  RouteName.profileMenuScreen,
  RouteName.myProfileview,
  RouteName.editProfileScreen,
  RouteName.changePasswordScreen,
]);

/** Reached with their arguments through the recovery flow below, not by their address alone. */
const ARGUMENT_ROUTES = new Set<string>([RouteName.accountVerificationLoadingScreen, RouteName.createNewPasswordScreen]);

/** Splash routes move on after three seconds, so they are checked as soon as they show. */
const SPLASH = new Set<string>([RouteName.splashScreen, RouteName.initialRoute]);

/**
 * Plain data, because it crosses from the browser to Node. The colours and ratio are present only
 * when one of the engine's checks reported them.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; text: string; summary: string; fg?: string; bg?: string; ratio?: number }[];
}

/**
 * Holds positions in CONTRAST_ALLOWED. It lives outside the suite because allowed fills it during
 * the checks and the after hook reads it once they are done.
 */
const usedAllowances = new Set<number>();

/**
 * Returns the violations on the page as it stands. The caller must already have waited for the
 * screen, since nothing here waits for content.
 */
async function runAxe(page: Page): Promise<Finding[]> {
  // A full page load discards the injected global, so its presence is tested on each call and the
  // script is evaluated again only when it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This callback runs in the browser: it can't reach this module's variables, and its result has
  // to be serialisable. That is why the engine's nodes are copied into plain objects.
  return page.evaluate(async () => {
    interface Node {
      target: string[];
      html: string;
      failureSummary?: string;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    }
    // Injected above; the page has no types for it.
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return (result.violations as { id: string; impact: string | null; help: string; nodes: Node[] }[]).map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        // Takes the first check that reports a foreground colour. Rules that don't deal in colour
        // have none, so fg, bg and ratio stay undefined.
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        // The text is looked up again through the node's selector because the allowance list can
        // match on it. When the selector finds nothing the text is empty, and an entry narrowed by
        // texts can't match.
        return {
          target: node.target.join(' '),
          html: node.html.slice(0, 200),
          text: document.querySelector(node.target.join(' '))?.textContent?.trim() ?? '',
          summary: node.failureSummary ?? '',
          fg: data?.fgColor,
          bg: data?.bgColor,
          ratio: data?.contrastRatio,
        };
      }),
    }));
  });
}

/**
 * Answers whether the finding is on the contrast list and, as a side effect, marks that entry as
 * used. Other rules are refused at once, whatever their colours.
 */
function allowed(finding: Finding, node: Finding['nodes'][number]): boolean {
  if (finding.id !== 'color-contrast') return false;
  // Both colours must be equal as strings, and texts compares the whole trimmed text. For example,
  // #4169e1 on #06001a with the text "Sign Up" gives index 2, while the same colours on "Forgot
  // password?" give -1 and the finding fails.
  const index = CONTRAST_ALLOWED.findIndex(
    (entry) => entry.fg === node.fg && entry.bg === node.bg && (!entry.texts || entry.texts.includes(node.text)),
  );
  if (index < 0) return false;
  usedAllowances.add(index);
  return true;
}

/** Runs the engine on what shows now; critical and serious findings fail, moderate and minor ones are printed. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Failures are collected instead of thrown one by one, so a single run reports everything wrong
  // on the screen.
  const failures: string[] = [];
  for (const finding of await runAxe(page)) {
    for (const node of finding.nodes) {
      const colours = node.fg ? ` ${node.fg} on ${node.bg} (${node.ratio}:1)` : '';
      // Line breaks in the engine's summary become spaces, so each finding prints as two lines:
      // where it is, then how to mend it.
      const line = `${screen}: [${finding.impact}] ${finding.id}${colours} (${finding.help}) at ${node.target}: ${node.html}\n    ${node.summary.replace(/\n/g, ' ')}`;
      if (finding.impact === 'critical' || finding.impact === 'serious') {
        // The list is consulted for failing impacts only, so a moderate finding can't mark an
        // allowance as used.
        if (!allowed(finding, node)) failures.push(line);
      } else {
        console.log(`moderate or minor, not failing: ${line}`);
      }
    }
  }
  // Comparing with an empty array, instead of checking the length, keeps the collected lines in
  // the assertion error.
  assert.deepEqual(failures, [], `accessibility violations on ${screen}`);
}

/**
 * The exact name stops a longer label from matching by substring, and the visibility filter leaves
 * out controls of screens that are still in the page but hidden.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * Exact matching matters here: without it "New Password" would also find "Confirm New Password".
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Waits until the route shows something, and for its entrance animations to settle. */
async function settle(page: Page, route: string): Promise<void> {
  // No settling pause here, because the splash could have moved on before the engine ran.
  if (SPLASH.has(route)) {
    await page.getByTestId('splash').waitFor();
    return;
  }
  // A missing root element counts as length 0, so the wait goes on until Playwright's own timeout
  // instead of throwing inside the page.
  await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0);
  // A fixed pause, since text counts as present while it is still fading in, and colours read in
  // the middle of a fade are blends that match neither the palette nor the allowance list.
  await page.waitForTimeout(1200);
}

/**
 * Seeds the session before any page is loaded, so the caller's first goto already finds the
 * visitor signed in. The caller closes the context.
 */
async function signedInPage(app: AppFixture, account: Account): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await app.newPage();
  await seedSignedIn(opened.context, app.baseUrl, account);
  return opened;
}

/**
 * Needs a signed-in page, since this route sends other visitors away. The waited-for text shows
 * that the screen has been drawn.
 */
async function openConversation(page: Page): Promise<void> {
  await page.goto(RouteName.conversation);
  await page.getByText('Ask Quillon anything').waitFor();
}

/**
 * What a screen reader meets in the page's main part, in its order: Chromium's own accessibility
 * tree (which follows `aria-owns`), each picture by its name and each text as it reads.
 */
async function readingSequence(context: BrowserContext, page: Page): Promise<string[]> {
  // Just the protocol fields used below. The tree arrives as a flat list in which parents name
  // their children by id.
  interface AXNode {
    nodeId: string;
    childIds?: string[];
    role?: { value: string };
    name?: { value: string };
    ignored?: boolean;
  }
  // A DevTools protocol session exists only in Chromium. It is detached after one call, as the
  // returned nodes are a snapshot that needs no further connection.
  const cdp = await context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const main = nodes.find((node) => node.role?.value === 'main');
  // Fails with a clear message when the landmark is missing, and narrows the type for the visit
  // below.
  assert.ok(main, 'the page has a main landmark');
  const sequence: string[] = [];
  // Walks depth first, a node before its children and the children in the order of childIds, which
  // is what makes the result a reading order.
  const visit = (node: AXNode) => {
    const role = node.role?.value;
    // An ignored node adds nothing itself, but its children are still visited, because content can
    // sit beneath ignored wrappers.
    if (!node.ignored && (role === 'image' || role === 'img' || role === 'StaticText') && node.name?.value) {
      sequence.push(node.name.value);
      // A named picture stands for everything inside it, so the walk doesn't go further down and
      // read its parts as well.
      if (role !== 'StaticText') return;
    }
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      // A child id with no node in the snapshot is skipped.
      if (child) visit(child);
    }
  };
  visit(main);
  return sequence;
}

/**
 * Sends one question and resolves when the server has responded, which can be before the answer is
 * drawn.
 */
async function ask(page: Page, question: string): Promise<void> {
  await field(page, 'Message').fill(question);
  // The wait is registered together with the click. Started after it, the wait could miss a quick
  // response and time out.
  await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')), button(page, 'Send').click()]);
}

describe('accessibility: the engine finds nothing critical or serious', () => {
  // planned grows while the suite is being declared and passed while it runs, so by the after hook
  // planned already holds the full total.
  let planned = 0;
  let passed = 0;
  /** A check that counts towards the allowance audit once it has run to its end. */
  const check = (name: string, body: () => Promise<void>) => {
    planned += 1;
    it(name, async () => {
      // A body that throws never reaches the increment, so one failed check is enough to switch
      // the allowance audit off.
      await body();
      passed += 1;
    });
  };
  let app: AppFixture;
  let account: Account;
  before(async () => {
    app = await startApp();
    account = await createAccount(app.baseUrl);
  });
  after(async () => {
    // The app is undefined when startApp itself failed; the optional call keeps that first error
    // from being followed by a second one.
    await app?.close();
    // An allowance nothing needs any more would let a later fault through unseen; judged only when
    // every check ran to its end (not for a single one picked by name).
    if (passed < planned) return;
    // Positions here must mean the same as in allowed, so the list is filtered directly, without
    // sorting or copying it first.
    const unused = CONTRAST_ALLOWED.filter((_, index) => !usedAllowances.has(index));
    assert.deepEqual(unused, [], 'allowances that no finding used');
  });

  // Built from the route table itself, so a route added there is checked without any change here.
  // If it needs a signed-in visitor it must also be added to SIGNED_IN, or the pathname assertion
  // can fail.
  for (const route of Object.values(RouteName).filter((name) => !ARGUMENT_ROUTES.has(name))) {
    check(`on ${route}, ${SIGNED_IN.has(route) ? 'signed in' : 'signed out'}`, async () => {
      const { context, page } = SIGNED_IN.has(route) ? await signedInPage(app, account) : await app.newPage();
      await page.goto(route);
      await settle(page, route);
      // Without this a redirect would go unnoticed, and the engine would pass some other screen
      // under this route's name.
      assert.equal(new URL(page.url()).pathname, route, 'the route stayed open');
      await expectAccessible(page, route);
      await context.close();
    });
  }

  check('on the two recovery screens, opened with their arguments', async () => {
    const { context, page } = await app.newPage();
    await page.goto(RouteName.forgotPasswordScreen);
    await field(page, 'Your Email Address').fill(account.email);
    await button(page, 'Continue').click();
    await page.waitForURL(`**${RouteName.accountVerificationLoadingScreen}`);
    // Matches 01:50 to 01:59, so it shows both that the countdown is running and that it has only
    // just begun.
    await page.getByText('Expires in: 01:5', { exact: false }).waitFor();
    await expectAccessible(page, RouteName.accountVerificationLoadingScreen);
    // Filling in the code is the whole step: no button is pressed, and the screen moves on by
    // itself.
    await field(page, 'Verification code').fill(await waitForCode(app.dataDir, account.email));
    await page.waitForURL(`**${RouteName.createNewPasswordScreen}`);
    // The address can change before the new screen is drawn, so the field is awaited before the
    // scan.
    await field(page, 'New Password').waitFor();
    await expectAccessible(page, RouteName.createNewPasswordScreen);
    await context.close();
  });

  check('on the exit question', async () => {
    const { context, page } = await app.newPage();
    await page.goto(RouteName.loginScreen);
    await field(page, 'Your Email Address').waitFor();
    // The sign-in screen was the first one opened, so going back from it brings up the question
    // instead of an earlier screen.
    await page.goBack();
    await page.getByText('Are you sure you want to Exit?').waitFor();
    await page.waitForTimeout(300);
    await expectAccessible(page, 'the exit question');
    await context.close();
  });

  check('on the success dialog after signing in', async () => {
    const { context, page } = await app.newPage();
    await page.goto(RouteName.loginScreen);
    await field(page, 'Your Email Address').fill(account.email);
    await field(page, 'Your Password').fill(account.password);
    await button(page, 'Sign In').click();
    await page.getByText('Login successful', { exact: true }).waitFor();
    // Its contents fade in over two seconds and straight out again: checked at their fullest, held
    // there while the engine reads the colours.
    const contents = page.getByTestId('success-contents');
    // Looks on every animation frame, because the peak is brief. The threshold is 0.98 and not 1,
    // as no frame need fall exactly on full opacity. The null fills the argument slot so that the
    // options come third.
    await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="success-contents"]')!).opacity) > 0.98, null, { polling: 'raf' });
    // An important inline value outranks the ordinary opacity the animation sets, so the contents
    // stay opaque during the scan.
    await contents.evaluate((element) => element.style.setProperty('opacity', '1', 'important'));
    await expectAccessible(page, 'the success dialog');
    await context.close();
  });

  check('on the mode sheet', async () => {
    const { context, page } = await signedInPage(app, account);
    await openConversation(page);
    // Playwright refuses to click a locator that matches several elements, so first picks one when
    // more than one visible button has this name.
    await button(page, 'Settings').first().click();
    await page.getByText('Select Action').waitFor();
    await page.waitForTimeout(400);
    await expectAccessible(page, 'the mode sheet');
    await context.close();
  });

  check('on the conversation with messages, and on the sponsored message during and after its countdown', async () => {
    const { context, page } = await signedInPage(app, account);
    await openConversation(page);
    await ask(page, 'What is a quill?');
    await ask(page, 'And a pen?');
    // The sponsored message comes up after the second question, which is why two are asked before
    // this wait.
    await button(page, 'Learn More').waitFor({ timeout: 5_000 });
    await expectAccessible(page, 'the sponsored message');
    // The Close button appears only when the countdown is over, so the same message is scanned
    // once without it and once with it.
    await button(page, 'Close').waitFor({ timeout: 6_000 });
    await expectAccessible(page, 'the sponsored message, closable');
    await button(page, 'Close').click();
    // Waits for the message to leave the page altogether; otherwise the next scan could still
    // include it while it closes.
    await button(page, 'Learn More').waitFor({ state: 'detached' });
    await expectAccessible(page, 'the conversation with answers');
    // Read in the order it was said, each message after the picture of who said it.
    const said = (await readingSequence(context, page)).filter((text) => ['Quillon', 'You', 'What is a quill?', 'And a pen?'].includes(text));
    // The answers' own texts were filtered out, leaving seven entries: the opening message's
    // picture, then for each question the asker's picture, the question and the picture beside its
    // answer.
    assert.deepEqual(said, ['Quillon', 'You', 'What is a quill?', 'Quillon', 'You', 'And a pen?', 'Quillon']);
    await context.close();
  });

  check('on the photo picker sheets', async () => {
    const { context, page } = await signedInPage(app, account);
    await page.goto(RouteName.editProfileScreen);
    await button(page, 'Change profile photo').click();
    await button(page, 'Gallery').waitFor();
    await page.waitForTimeout(400);
    await expectAccessible(page, 'the photo sheet of the profile editor');
    await context.close();

    // A second context, signed out, since this screen belongs to the visitor's side and must not
    // inherit the session above.
    const template = await app.newPage();
    await template.page.goto(RouteName.completeYourProfileScreen);
    await button(template.page, 'Change photo').click();
    await template.page.getByText('Post Image').waitFor();
    await template.page.waitForTimeout(400);
    await expectAccessible(template.page, 'the Post Image sheet');
    await template.context.close();
  });
});

/** The focused control: its role, its name as a screen reader gives it, and whether its focus shows. */
async function focused(page: Page): Promise<{ role: string; name: string; ring: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Nothing focused shows up as the body or as null; both become a "none" entry that fails any
    // ring check.
    if (!element || element === document.body) return { role: 'none', name: '', ring: false };
    // A text input shows its focus on the frame around it. (No named helpers in here: the page runs it as written.)
    const candidates: Element[] = [element];
    if (['INPUT', 'TEXTAREA'].includes(element.tagName)) {
      // Climbs to at most five ancestors, six candidates with the input itself, so an outline far
      // up the page isn't taken for the field's own.
      for (let frame = element.parentElement; frame && candidates.length < 6; frame = frame.parentElement) candidates.push(frame);
    }
    // Both conditions are needed: an outline can have a style but no width, or a width but the
    // style none, and neither can be seen.
    const ring = candidates.some((node) => getComputedStyle(node).outlineStyle !== 'none' && parseFloat(getComputedStyle(node).outlineWidth) > 0);
    // Without a role attribute the tag name stands in, which is why text fields read as "input" in
    // the expected lists.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // The first source that exists wins, so an aria-label hides the placeholder and the text
    // content.
    const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent?.trim() ?? '';
    return { role, name, ring };
  });
}

/**
 * Starts from wherever the focus is now and records one entry per press, so the caller's expected
 * list has to be as long as presses.
 */
async function tabThrough(page: Page, presses: number): Promise<{ role: string; name: string; ring: boolean }[]> {
  const seen = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

describe('accessibility: the keyboard reaches and works every control', () => {
  let app: AppFixture;
  let account: Account;
  before(async () => {
    app = await startApp();
    account = await createAccount(app.baseUrl);
  });
  after(async () => {
    await app?.close();
  });

  it('walks the registration form in reading order, with its focus showing, and works it by Enter and Space', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto(RouteName.createAccountScreen);
    await field(page, 'Enter Full Name').waitFor();
    // Ten presses for the ten entries below. A control added to the form shifts the rest, so the
    // number and the list change together.
    const seen = await tabThrough(page, 10);
    assert.deepEqual(
      seen.map(({ role, name }) => `${role} ${name}`),
      [
        'input Enter Full Name',
        'input Enter Email Address',
        'input Enter Password',
        'button Show password',
        'input Confirm Password',
        'button Show password',
        'checkbox I agree to Terms & Conditions',
        'link Terms & Conditions',
        'button Sign Up',
        'link Sign In',
      ],
    );
    // Filtering down to the controls without a ring makes a failure name them.
    assert.deepEqual(seen.filter(({ ring }) => !ring), [], 'every control shows where the focus is');

    const box = page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' });
    await box.focus();
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    // The second press proves that Space toggles the box instead of only ticking it.
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'false');

    const password = field(page, 'Enter Password');
    await password.fill('Quill#2026');
    // Both password fields have a button with this name; the first belongs to "Enter Password".
    await button(page, 'Show password').first().focus();
    await page.keyboard.press('Enter');
    assert.equal(await password.getAttribute('type'), 'text');
    // The button's name changes with its state, so it has to be looked up again under the new one.
    // The password locator keeps working, because it goes by the label and not the type.
    await button(page, 'Hide password').first().focus();
    await page.keyboard.press('Space');
    assert.equal(await password.getAttribute('type'), 'password');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('works the conversation from the keyboard: settings, a mode picked by Space, the message sent by Enter on Send', async () => {
    const { context, page, errors } = await signedInPage(app, account);
    await openConversation(page);
    const seen = await tabThrough(page, 2);
    // Only the first stop is held to a name; the second is checked for its focus ring alone.
    assert.deepEqual(seen.map(({ role, name }) => `${role} ${name}`).slice(0, 1), ['button Settings']);
    assert.deepEqual(seen.filter(({ ring }) => !ring), [], 'every control shows where the focus is');

    await button(page, 'Settings').first().focus();
    await page.keyboard.press('Enter');
    // Waiting on this locator demands exactly one match, so the sheet must offer two modes with
    // one of them chosen.
    const other = page.getByRole('radio', { checked: false });
    await other.waitFor();
    // The text is saved before the choice, because the locator is evaluated anew on each use and
    // would afterwards find the mode just left.
    const picked = (await other.textContent()) ?? '';
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1, 'one mode is the chosen one');
    await other.focus();
    await page.keyboard.press('Space');
    // Choosing closes the sheet, so it is opened again below to read which mode was kept.
    await page.getByText('Select Action').waitFor({ state: 'detached' });
    await button(page, 'Settings').first().focus();
    await page.keyboard.press('Enter');
    assert.equal(await page.getByRole('radio', { checked: true }).textContent(), picked, 'Space chose the other mode');
    await page.keyboard.press('Escape');
    await page.getByText('Select Action').waitFor({ state: 'detached' });

    await field(page, 'Message').focus();
    await page.keyboard.type('What is ink?');
    assert.ok((await focused(page)).ring, 'the message field shows its focus');
    await page.keyboard.press('Tab');
    // Compares role, name and ring at once: Send must be the very next stop after the message
    // field.
    assert.deepEqual(await focused(page), { role: 'button', name: 'Send', ring: true });
    await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')), page.keyboard.press('Enter')]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('picks a bottom-bar tab by Space', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto(RouteName.dashboardScreen);
    const rewards = page.getByRole('tab', { name: 'Rewards' });
    // Focus is set directly, as this test is about what Space does and not about the tab order.
    await rewards.focus();
    assert.ok((await focused(page)).ring);
    await page.keyboard.press('Space');
    assert.equal(await rewards.getAttribute('aria-selected'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
