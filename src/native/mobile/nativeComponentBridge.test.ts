/*
 * Drives the bridge with a fake host that collects its messages, and checks when a mount or an
 * unmount goes out and when nothing does.
 */
import { describe, expect, it } from "vitest"
import { NativeComponentBridge } from "./nativeComponentBridge"
import type { MobileActionBarProps, RenderMessage } from "./nativeActionBarSchema"

/**
 * Builds a new object on each call, so the unchanged case passes by content and not by identity.
 * The cast covers the rest of the schema, which the bridge doesn't read.
 */
const props = (selectedMenu: "insertBlock" | null) => ({ isOpen: true, canShow: true, schema: { state: { selectedMenu } } }) as unknown as MobileActionBarProps

describe("NativeComponentBridge", () => {
	it("sends one mount per changed schema, none for an unchanged one, and an unmount at the end", () => {
		const sent: RenderMessage[] = []
		const bridge = new NativeComponentBridge(message => sent.push(message))
		expect(bridge.update(props(null))).toBe(true)
		expect(bridge.update(props(null))).toBe(false)
		expect(bridge.update(props("insertBlock"))).toBe(true)
		bridge.dispose()
		// The second call must add no second unmount.
		bridge.dispose()
		expect(sent.map(message => message.type)).toEqual(["mount", "mount", "unmount"])
		expect(new Set(sent.map(message => message.id))).toEqual(new Set([bridge.id]))
	})

	it("sends nothing to a host without the toolbar, and no unmount for what was never mounted", () => {
		expect(new NativeComponentBridge(undefined).update(props(null))).toBe(false)
		const sent: RenderMessage[] = []
		new NativeComponentBridge(message => sent.push(message)).dispose()
		expect(sent).toEqual([])
	})
})
