/*
 * Checks the key sequence at two levels: the buffer alone, fed with bare key codes, and the
 * mounted component, fed with keydown events on the document. The component tests run once as a
 * desktop, which shows the picture, and once as a phone, which ignores the keys.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { KonamiEasterEgg, KonamiKeyBuffer } from "./konamiEasterEgg"
import { createShellTestEnvironment, mountShell } from "./shellEnvironmentForTests"

const sequence = [38, 38, 40, 40, 37, 39, 37, 39, 66, 65]

describe("KonamiKeyBuffer", () => {
	it("matches the joined key codes, also after stray keys, and starts afresh after a match", () => {
		const buffer = new KonamiKeyBuffer()
		// Two stray keys, the full ten and then nine more make 21 pushes, of which only the
		// twelfth matches. The nine stay in the buffer, so the 65 pushed below completes a second
		// match.
		const matches = [13, 38, ...sequence, ...sequence.slice(0, 9)].map(code => buffer.push(code))
		expect(matches.filter(Boolean)).toHaveLength(1)
		expect(buffer.push(65)).toBe(true)
	})
})

describe("KonamiEasterEgg", () => {
	let unmount: (() => Promise<void>) | undefined
	afterEach(() => unmount?.())

	const press = (keyCode: number) => document.dispatchEvent(new KeyboardEvent("keydown", { keyCode } as KeyboardEventInit))

	it.each([
		["a desktop computer shows the picture", { isDesktop: true, isMobile: false }, 1],
		["a phone does not listen", { isDesktop: false, isMobile: true, isPhone: true }, 0],
	])("%s", async (_label, device, pictures) => {
		const mounted = mountShell(createShellTestEnvironment({ device }))
		unmount = mounted.unmount
		await mounted.show(<KonamiEasterEgg />)
		for (const code of sequence) press(code)
		// The picture appears only after the asset table's dynamic import and another render, so
		// each attempt flushes the render queue before it counts.
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(mounted.root.querySelectorAll("img.nyan")).toHaveLength(pictures)
		})
		if (pictures > 0) expect(mounted.root.querySelector("img.nyan")?.getAttribute("src")).toBe("/images/nyancat.gif")
	})
})
