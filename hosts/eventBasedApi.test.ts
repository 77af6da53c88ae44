/*
 * Drives EventBasedApi over channels held in memory, with the test playing the host at the other
 * end. Outgoing calls are caught in one of three lists according to the channel mode, and are
 * completed by a response with the same id or given up after a time limit. Requests from the host
 * take the opposite path: a named handler runs and its response is both returned and sent.
 * Failures go to the logger, which is replaced by a spy where its entries are checked.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import * as logger from "../src/core/logger"
import { EventBasedApi, type BridgeMessage, type ChannelMode, type ReceiveHandler } from "../src/native/eventBasedApi"

/**
 * Builds one api with its transports replaced by lists, so a test can see which transport carried
 * a message. `deliver` plays the host's incoming data, and does nothing once the api has removed
 * its listener.
 */
function channel(mode: ChannelMode, capabilities: string[] = ["getTheme"], handlers: Record<string, ReceiveHandler> = {}) {
	const texts: string[] = []
	const objects: BridgeMessage[] = []
	const withReply: BridgeMessage[] = []
	let listener: ((data: unknown) => void) | undefined
	// By default the reply never settles, so a call in `objectWithReply` mode stays pending until
	// a test supplies an answer through `setReply`.
	let reply: (message: BridgeMessage) => Promise<BridgeMessage | undefined> = () => new Promise(() => undefined)
	const api = new EventBasedApi({
		sendChannel: text => void texts.push(text),
		sendChannelJson: message => void objects.push(message),
		sendChannelJsonWithReply: message => {
			withReply.push(message)
			return reply(message)
		},
		receiveChannel: { addListener: fn => (listener = fn), removeListener: fn => listener === fn && (listener = undefined) },
		receiveHandlers: handlers,
		sendCapabilities: capabilities,
		getMode: () => mode,
	})
	return {
		api,
		texts,
		objects,
		withReply,
		deliver: (data: unknown) => listener?.(data),
		setReply: (fn: typeof reply) => (reply = fn),
		// A getter, because `listener` changes later; a plain property would keep the value from
		// the moment the object was built.
		get listening() {
			return listener !== undefined
		},
	}
}

/**
 * Waits for one timer turn, which lets the promise work started by `deliver` finish, since
 * `deliver` gives the test nothing to await.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

afterEach(() => vi.restoreAllMocks())

describe("EventBasedApi calls", () => {
	it("has an entry only for the announced operations", () => {
		expect(Object.keys(channel("text", ["getTheme", "ready"]).api.api)).toEqual(["getTheme", "ready"])
	})

	it.each<[ChannelMode, "texts" | "objects" | "withReply"]>([
		["text", "texts"],
		["object", "objects"],
		["objectWithReply", "withReply"],
	])("in %s mode sends the request by its transport and completes with the result", async (mode, sentBy) => {
		const link = channel(mode)
		// This has an effect only in `objectWithReply` mode, as the other two transports never
		// call `reply`.
		link.setReply(async message => ({ id: message.id, type: "response", name: message.name, result: "dark" }))
		const answer = link.api.api.getTheme()
		const sent = link[sentBy]
		expect(sent).toHaveLength(1)
		const request = (typeof sent[0] === "string" ? JSON.parse(sent[0]) : sent[0]) as BridgeMessage
		// Compares the keys as an ordered list, so their order in the request is checked as well.
		expect(Object.keys(request)).toEqual(["id", "type", "name", "args"])
		expect(request).toMatchObject({ type: "request", name: "getTheme", args: [] })
		// The id is a number written as text, possibly with a fraction or a positive exponent:
		// "12", "0.5" and "1.2e+21" all match.
		expect(request.id).toMatch(/^\d+(\.\d+)?(e\+\d+)?$/)
		// In the other two modes the answer arrives separately, as JSON text on the receiving
		// channel, and is matched to the call by its id.
		if (mode !== "objectWithReply") link.deliver(JSON.stringify({ id: request.id, type: "response", name: "getTheme", result: "dark" }))
		expect(await answer).toBe("dark")
		expect(link.api.pendingCount).toBe(0)
	})

	it("ignores a response for an id that is not pending, and a second one for the same id", async () => {
		const link = channel("text")
		const answer = link.api.api.getTheme()
		const { id } = JSON.parse(link.texts[0]) as BridgeMessage
		// A foreign id must leave the waiting call alone, hence the count of 1 afterwards. Of the
		// two answers with the right id the first wins, so "light" stands and "dark" is dropped.
		await link.api.handleReceiveChannel({ id: "other", type: "response", name: "getTheme", result: "x" })
		expect(link.api.pendingCount).toBe(1)
		await link.api.handleReceiveChannel({ id, type: "response", name: "getTheme", result: "light" })
		await link.api.handleReceiveChannel({ id, type: "response", name: "getTheme", result: "dark" })
		expect(await answer).toBe("light")
	})

	it("stops waiting after the time given, forgets the request and ignores the late answer", async () => {
		vi.useFakeTimers()
		const link = channel("text")
		const answer = link.api.callWithin("getTheme", [], 2000)
		expect(link.api.pendingCount).toBe(1)
		await vi.advanceTimersByTimeAsync(2000)
		// Running out of time is an ordinary result, not a rejection, so callers must look at
		// `answered`.
		expect(await answer).toEqual({ answered: false })
		expect(link.api.pendingCount).toBe(0)
		const { id } = JSON.parse(link.texts[0]) as BridgeMessage
		// The entry is gone by now, so the late answer finds no call to complete.
		expect(await link.api.handleReceiveChannel({ id, type: "response", name: "getTheme", result: "dark" })).toBeNull()
		vi.useRealTimers()
	})

	it("answers nothing for an operation the host did not announce", async () => {
		const link = channel("text", [])
		// Answers the same as a timeout does, but the empty list below shows that nothing was
		// sent.
		expect(await link.api.callWithin("getTheme", [], 10)).toEqual({ answered: false })
		expect(link.texts).toEqual([])
	})
})

describe("EventBasedApi requests from the host", () => {
	it.each<[string, ReceiveHandler, object]>([
		["a value", () => "dark", { result: "dark" }],
		["a future of a value", async () => 42, { result: 42 }],
		["nothing", () => undefined, {}],
	])("answers a handler that returns %s", async (_name, handler, expected) => {
		const link = channel("text", [], { getTheme: handler })
		const response = await link.api.handleReceiveChannel({ id: "7", type: "request", name: "getTheme", args: [] })
		expect(response).toEqual({ id: "7", type: "response", name: "getTheme", ...expected })
		expect(link.texts.map(text => JSON.parse(text))).toEqual([response])
	})

	it("calls the handler with the request's arguments, and finds handlers put in later", async () => {
		const handlers: Record<string, ReceiveHandler> = {}
		const link = channel("object", [], handlers)
		// Added after the api was built, and still found: handlers are looked up by name when a
		// request arrives, in the very object that was passed in. A copy taken at the start would
		// miss it.
		handlers.add = (a, b) => (a as number) + (b as number)
		expect(await link.api.handleReceiveChannel({ id: "1", type: "request", name: "add", args: [2, 3] })).toMatchObject({ result: 5 })
		expect(link.objects).toEqual([{ id: "1", type: "response", name: "add", result: 5 }])
		expect(link.texts).toEqual([])
	})

	// A direct throw and a rejected promise must end alike. The host still gets a response with
	// its id, so its request is completed, and the error itself goes just to the log.
	it.each<[string, ReceiveHandler]>([
		["throws", () => {
			throw new Error("broken")
		}],
		["fails its future", () => Promise.reject(new Error("broken"))],
	])("answers without a result, and logs, when a handler %s", async (_name, handler) => {
		const log = vi.spyOn(logger, "log").mockImplementation(() => {})
		const link = channel("text", [], { openLink: handler })
		expect(await link.api.handleReceiveChannel({ id: "9", type: "request", name: "openLink", args: ["x"] })).toEqual({ id: "9", type: "response", name: "openLink" })
		expect(link.texts).toHaveLength(1)
		expect(log).toHaveBeenCalledWith(expect.objectContaining({ level: "error", from: "eventBasedApi", type: "handlerFailed" }))
	})

	it("sends nothing for a request naming no handler", async () => {
		const link = channel("text")
		// Unlike a failing handler, an unknown name gets no response at all, and the null tells
		// the caller so.
		expect(await link.api.handleReceiveChannel({ id: "1", type: "request", name: "unknown", args: [] })).toBeNull()
		expect(link.texts).toEqual([])
	})

	it.each<[string, unknown, string]>([
		["text that is not JSON", "{nope", "JsonParseError"],
		["a frame of no known type", JSON.stringify({ id: "1", type: "event" }), "JsonParseError"],
	])("logs %s and sends nothing", async (_name, data, type) => {
		const log = vi.spyOn(logger, "log").mockImplementation(() => {})
		const link = channel("text")
		link.deliver(data)
		// The log entry may be written after `deliver` returns, so checking at once could come too
		// early.
		await settle()
		expect(log).toHaveBeenCalledTimes(1)
		expect(log.mock.calls[0][0]).toMatchObject({ level: "error", from: "eventBasedApi", type })
		expect(link.texts).toEqual([])
	})

	it("logs the no-type error with its text", async () => {
		const log = vi.spyOn(logger, "log").mockImplementation(() => {})
		// Passes an object directly instead of JSON text, so the missing type is the sole fault
		// and the message can be checked exactly.
		await channel("text").api.handleReceiveChannel({ id: "1" })
		expect(log.mock.calls[0][0].error?.message).toBe("native->web data has no recognizable type")
	})

	it("takes no text once destroyed", () => {
		const link = channel("text")
		link.api.destroy()
		expect(link.listening).toBe(false)
	})
})
