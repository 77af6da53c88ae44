// What the browser tests of the desktop shell ask of its stand-in in the page.

import type { Page } from "playwright-core"
import type { FakeDesktopShell } from "../hosts/fakeDesktopShell"

type ShellWindow = Window & { __fakeDesktopShell: FakeDesktopShell }

/** The arguments of each call the page made to the shell's member `name`. */
export function shellCalls(page: Page, name: string): Promise<unknown[][]> {
	return page.evaluate(member => (window as unknown as ShellWindow).__fakeDesktopShell.calls.filter(([called]) => called === member).map(([, args]) => args), name)
}

/** Sends the page an event of the shell on `channel`. */
export function fireShellEvent(page: Page, channel: string, ...args: unknown[]): Promise<void> {
	return page.evaluate(([name, given]) => (window as unknown as ShellWindow).__fakeDesktopShell.fire(name as string, ...(given as unknown[])), [channel, args] as const)
}

/** Waits until the page listens on the shell's `channel`: a part loaded on demand subscribes once it has mounted. */
export async function waitForShellListener(page: Page, channel: string): Promise<void> {
	await page.waitForFunction(name => (window as unknown as ShellWindow).__fakeDesktopShell.listenerCount(name) > 0, channel, { timeout: 20_000 })
}

/** A press and release of the mouse at the middle of the first element `selector` finds. */
export async function clickAt(page: Page, selector: string): Promise<void> {
	const box = (await page.locator(selector).first().boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	await page.mouse.down()
	await page.mouse.up()
}
