/*
 * Mounts one app's row block for the shapes an account can take: absent, a name or a list. A case
 * checks the connect button's label and the account rows, then clicks the last row's disconnect
 * button and checks what the callback received.
 */
import { describe, expect, it, vi } from "vitest"
import { blockMountForTests } from "../blocks/children/blockMountForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { ConnectedAppsSettingsItem } from "./connectedAppsSettings"
import type { ConnectedAccount } from "./connectedAppsStatus"

const { mount } = blockMountForTests()
const environment = createShellTestEnvironment({ userId: "user-1" })

const ada = { accountId: "g-1", accountName: "ada@example.com" }
const bo = { accountId: "g-2", accountName: "bo@example.com" }

describe("an app's rows in the connected apps tab", () => {
	// An empty name and an empty list count as not connected, just like an absent account.
	it.each<{ name: string; account: ConnectedAccount; button: string; rows: string[] }>([
		{ name: "no account", account: undefined, button: "Connect", rows: [] },
		{ name: "an empty name", account: "", button: "Connect", rows: [] },
		{ name: "one named account", account: "sam", button: "Connect another account", rows: ["sam"] },
		{ name: "an empty list", account: [], button: "Connect", rows: [] },
		{ name: "two Google accounts, in order", account: [ada, bo], button: "Connect another account", rows: ["ada@example.com", "bo@example.com"] },
	])("$name", async ({ account, button, rows }) => {
		const onDisconnect = vi.fn()
		const container = await mount(environment, <ConnectedAppsSettingsItem appName="Google Drive" caption="Find and embed your files" logo="" account={account} onConnect={() => {}} onDisconnect={onDisconnect} />)
		expect(container.querySelector(".quorel-connected-app-connect")?.textContent).toBe(button)
		const accountRows = [...container.querySelectorAll(".quorel-connected-app-account")]
		expect(accountRows.map(row => row.firstElementChild?.textContent)).toEqual(rows)
		// The last row is clicked so that, with two accounts, passing the first entry by mistake
		// would show. Without rows the optional chain clicks nothing.
		accountRows.at(-1)?.querySelector<HTMLElement>(".quorel-connected-app-disconnect")?.click()
		await renderQueue.flush()
		// A list's row names its entry; a single account is disconnected without one.
		const expected = Array.isArray(account) ? [account.at(-1)] : []
		// Compares whole argument lists: "sam" expects [[]], one call without arguments, so a
		// click event leaking through would fail; the two Google accounts expect [[bo]], and no
		// rows expect [].
		expect(onDisconnect.mock.calls).toEqual(rows.length ? [expected] : [])
	})
})
