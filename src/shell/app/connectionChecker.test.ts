import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("../../sync/messageStoreHelpers", async original => ({
	...(await original<typeof import("../../sync/messageStoreHelpers")>()),
	isMessageStoreConnected: vi.fn(() => false),
}))

import { config } from "../../core/config"
import { api } from "../../sync/api"
import { ConnectionStore } from "../../sync/connectionStore"
import { userIdHeader, type ApiResult } from "../../sync/httpRequest"
import { isMessageStoreConnected } from "../../sync/messageStoreHelpers"
import { checkConnection } from "./connectionChecker"
import { createShellTestEnvironment } from "./shellEnvironmentForTests"

const environment = createShellTestEnvironment({ userId: "user-1" })
const pinged: ApiResult = { type: "success", status: 200, data: {}, headers: { [userIdHeader]: undefined } }
const unreachable: ApiResult = { type: "failed", offline: true, status: 0, error: new Error("offline"), body: undefined } as ApiResult

function setBrowser({ onLine, hidden = false }: { onLine: boolean; hidden?: boolean }): void {
	vi.spyOn(navigator, "onLine", "get").mockReturnValue(onLine)
	vi.spyOn(document, "visibilityState", "get").mockReturnValue(hidden ? "hidden" : "visible")
}

beforeEach(() => ConnectionStore.reset())
afterEach(() => {
	vi.restoreAllMocks()
	vi.mocked(isMessageStoreConnected).mockReturnValue(false)
	config.isLocalhost = false
})

describe("checkConnection", () => {
	it("sends nothing from a hidden tab", async () => {
		setBrowser({ onLine: false, hidden: true })
		const ping = vi.spyOn(api, "ping")
		await checkConnection(environment)
		expect(ping).not.toHaveBeenCalled()
		expect(ConnectionStore.state.online).toBe(true)
	})

	it("takes an open socket as online without asking the server", async () => {
		setBrowser({ onLine: true })
		vi.mocked(isMessageStoreConnected).mockReturnValue(true)
		ConnectionStore.setState({ online: false, syncing: false })
		const ping = vi.spyOn(api, "ping")
		await checkConnection(environment)
		expect(ping).not.toHaveBeenCalled()
		expect(ConnectionStore.state.online).toBe(true)
	})

	it("takes the browser's offline flag as offline away from localhost", async () => {
		setBrowser({ onLine: false })
		const ping = vi.spyOn(api, "ping")
		await checkConnection(environment)
		expect(ping).not.toHaveBeenCalled()
		expect(ConnectionStore.state.online).toBe(false)
	})

	it.each([
		["an open socket while the browser reports no network", { socket: true, localhost: true }, unreachable, false],
		["localhost without network, its server still answering", { socket: false, localhost: true }, pinged, true],
	])("asks the server for %s", async (_label, { socket, localhost }, answer, online) => {
		setBrowser({ onLine: false })
		config.isLocalhost = localhost
		vi.mocked(isMessageStoreConnected).mockReturnValue(socket)
		const ping = vi.spyOn(api, "ping").mockResolvedValue(answer)
		await checkConnection(environment)
		expect(ping).toHaveBeenCalledTimes(1)
		expect(ConnectionStore.state.online).toBe(online)
	})

	it("keeps the other connection fields when it sets online", async () => {
		setBrowser({ onLine: true })
		ConnectionStore.setState({ online: true, syncing: true })
		vi.spyOn(api, "ping").mockResolvedValue(unreachable)
		await checkConnection(environment)
		expect(ConnectionStore.state).toEqual({ online: false, syncing: true })
	})
})
