import { afterEach, beforeEach, vi } from "vitest"

// Stands in for fetch (every request answered 204) with fake timers, for the
// tests of one file; call it at the top of the file so the hooks wrap each test.
export function stubTransportFetch() {
	const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(null, { status: 204 })))
	beforeEach(() => {
		vi.useFakeTimers()
		fetchMock.mockClear()
		vi.stubGlobal("fetch", fetchMock)
	})
	afterEach(() => {
		vi.useRealTimers()
		vi.unstubAllGlobals()
	})
	const bodies = () => fetchMock.mock.calls.map(([, init]) => JSON.parse(init.body as string))
	return {
		fetchMock,
		/** The decoded body of each request, in order. */
		bodies,
		/** The items of all the posted batches, in order. */
		posted: () => bodies().flat(),
	}
}
