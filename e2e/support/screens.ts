/** Ways to reach the app's screens in the browser, by the test ids and labels they carry. */
import type { Page } from 'playwright-core';

/** Numbers of the simulator's demo set-up. */
export const DEMO = {
  /** Confirmed fraud, blocked always by the user. */
  fraud: '+525580001234',
  /** A number without a rule or a report. */
  usa: '+12125550123',
} as const;

/** Banco Aurora's current phone channel, the first channel the verification page lists. */
export const BANK_CHANNEL = 'safe-channel-ch-aurora-phone';

export type TabKey = 'home' | 'activity' | 'lookup' | 'protection' | 'settings';

/** Waits until an element with the test id is on screen. */
export async function shown(page: Page, testID: string, timeout = 10_000): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible', timeout });
}

export async function openTab(page: Page, key: TabKey): Promise<void> {
  await page.getByTestId(`tab-${key}`).click();
  await shown(page, `${key}-page`);
}

/** Taps an entry of the settings tab; the page it pushes is left to load. */
export async function tapSettingsEntry(page: Page, entry: string): Promise<void> {
  await openTab(page, 'settings');
  await page.getByTestId(`settings-${entry}`).click();
}

/** Taps an entry of the protection tab; the page it pushes is left to load. */
export async function tapProtectionEntry(page: Page, entry: string): Promise<void> {
  await openTab(page, 'protection');
  await page.getByTestId(`protection-${entry}`).click();
}

/** The pushed page's back control, and the page gone. */
export async function goBack(page: Page, pageID: string): Promise<void> {
  await page.getByTestId(`${pageID}-back`).click();
  await page.getByTestId(pageID).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The test id of the newest activity card of a number, once the feed shows it. */
export async function activityCard(page: Page, number: string): Promise<string> {
  const card = page
    .getByTestId(/^activity-card-\d+$/)
    .filter({ hasText: number })
    .first();
  await card.waitFor({ state: 'visible', timeout: 10_000 });
  const id = await card.getAttribute('data-testid');
  if (!id) throw new Error(`the card of ${number} has no test id`);
  return id;
}

/** Opens a card's menu and waits for its entries. */
export async function openCardMenu(page: Page, number: string): Promise<void> {
  const card = await activityCard(page, number);
  await page.getByTestId(`${card}-menu-button`).click();
  await page.getByRole('menuitem', { name: 'Always block' }).waitFor({ state: 'visible', timeout: 10_000 });
}

/** Chooses an entry of a card's menu. */
export async function chooseCardAction(page: Page, number: string, entry: string): Promise<void> {
  await openCardMenu(page, number);
  const item = page.getByRole('menuitem', { name: entry });
  await item.waitFor({ state: 'visible', timeout: 10_000 });
  await item.click();
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 10_000 });
}

/** The lookup tab with a number typed in, not yet looked up. */
export async function typeLookup(page: Page, number: string): Promise<void> {
  await openTab(page, 'lookup');
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
}

/** A number's detail, opened through a lookup. */
export async function openNumberDetail(page: Page, number: string): Promise<void> {
  await typeLookup(page, number);
  await page.getByTestId('lookup-button').click();
  await shown(page, 'number-detail-number');
}
