/*
 * Checks which actions are offered for a given context, mostly by passing a list of them through
 * their validators and comparing the keys that remain. The contexts vary in block type and source
 * address, in device flags, and in selection and page lock. Configuration and the editor's
 * selection are shared between tests, so both are put back after each one. Apart from the lookup
 * of a file's address, nothing here runs an action; the tests only ask whether it applies.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { config } from "../../core/config"
import type { Device } from "../../core/device"
import { actionApplies, type Action, type ActionContext } from "./action"
import { mobileRedoAction, mobileUndoAction, redoAction, undoAction } from "./blockEditingActions"
import { contextMenuAction } from "./contextMenuAction"
import { zoomInAction, zoomOutAction, zoomResetAction } from "./desktopShellActions"
import { downloadSourceAction, getOriginalFile, replaceSourceAction, viewOriginalAction } from "./mediaBlockActions"
import { focusedEditor } from "../../editor/editorState"

beforeAll(setUpActionTests)

const bucket = "https://s3.us-west-2.amazonaws.com/secure.example/"
/**
 * Captured while the file loads, before any test replaces it.
 */
const saved = config.secureFileS3
afterEach(() => {
	config.secureFileS3 = saved
	focusedEditor().selection.reset()
})

/**
 * Keeps the order of the list passed in, so the expected arrays depend on that order as well as on
 * the validators.
 */
const offered = (actions: readonly Action[], context: ActionContext) => actions.filter(action => actionApplies(action, context)).map(action => action.key)

describe("the file rows", () => {
	// Opens a page holding one block titled "Report". Without a source the property is left out
	// altogether instead of being stored as an empty text.
	const withSource = (type: string, source: string | undefined, format: Record<string, unknown> = {}): ActionContext => {
		const page = openPage([{ id: "f", type, value: { properties: { title: [["Report"]], ...(source ? { source: [[source]] } : {}) }, format } }])
		return { environment, blocks: [blockIn(page, "f")] }
	}

	// Files and images differ inside the bucket: a file there can only be downloaded, while an
	// image can be viewed as well. Elsewhere both are viewed and not downloaded. Without a source
	// even replacing is not offered.
	it.each([
		{ what: "a file in the secure bucket", type: "file", source: `${bucket}a.pdf`, rows: ["action download source", "action replace source"] },
		{ what: "a file elsewhere", type: "file", source: "https://example.com/a.pdf", rows: ["action view original", "action replace source"] },
		{ what: "an image elsewhere", type: "image", source: "https://example.com/a.png", rows: ["action view original", "action replace source"] },
		{ what: "an image in the secure bucket", type: "image", source: `${bucket}a.png`, rows: ["action view original", "action download source", "action replace source"] },
		{ what: "a file without a source", type: "file", source: undefined, rows: [] },
		{ what: "a text block", type: "text", source: undefined, rows: [] },
	])("offer for $what: $rows", ({ type, source, rows }) => {
		// The configured address is the very prefix of the sources built from `bucket`, which is
		// what makes "a.pdf" there count as secure and the one on the other host not.
		config.secureFileS3 = { url: bucket, bucket: "secure.example" }
		expect(offered([viewOriginalAction, downloadSourceAction, replaceSourceAction], withSource(type, source))).toEqual(rows)
	})

	it("open the source named after the title, a bookmark's link, or else the address it is shown from", () => {
		expect(getOriginalFile(withSource("file", "https://example.com/a.pdf"))).toEqual({ url: "https://example.com/a.pdf", downloadName: "Report" })
		// The block has no source property, so the address comes from `display_source` in its
		// format.
		expect(getOriginalFile(withSource("image", undefined, { display_source: "https://example.com/shown.png" }))?.url).toBe("https://example.com/shown.png")
		const page = openPage([{ id: "b", type: "bookmark", value: { properties: { link: [["https://example.com/page"]] } } }])
		expect(getOriginalFile({ environment, blocks: [blockIn(page, "b")] })?.url).toBe("https://example.com/page")
	})
})

describe("device rows", () => {
	// Lays the flags over the shared device; with no blocks given, the context is empty, which is
	// enough for the zoom rows.
	const onDevice = (flags: Partial<Device>, blocks: ActionContext["blocks"] = []): ActionContext => ({ environment: { ...environment, device: { ...environment.device, ...flags } }, blocks })

	it("show the phone menus' undo and redo only on a phone, for blocks outside the open page; the undo with its shortcut never there", () => {
		// The same four actions are tried with the page itself and with a block inside it, so that
		// the device and the block's place are varied separately.
		const page = openPage(["a"])
		const inside = [blockIn(page, "a")]
		const actions = [undoAction, redoAction, mobileUndoAction, mobileRedoAction]
		// The page's own menu: the page is not inside itself.
		expect(offered(actions, onDevice({ isPhone: true, isMobile: true }, [page]))).toEqual(["action redo", "action mobile undo", "action mobile redo"])
		// Still a phone, but the block lies inside the open page, so both mobile rows drop out and
		// the plain redo stays.
		expect(offered(actions, onDevice({ isPhone: true, isMobile: true }, inside))).toEqual(["action redo"])
		// Off the phone the plain undo returns and the mobile pair goes, even though the block is
		// again the page itself.
		expect(offered(actions, onDevice({ isPhone: false, isMobile: false }, [page]))).toEqual(["action undo", "action redo"])
	})

	it("zoom only in the desktop shell", () => {
		const zoom = [zoomInAction, zoomOutAction, zoomResetAction]
		expect(offered(zoom, onDevice({ isDesktopShell: false }))).toEqual([])
		expect(offered(zoom, onDevice({ isDesktopShell: true }))).toEqual(["action zoom in", "action zoom out", "action zoom reset"])
	})
})

describe("the block menu on command+slash", () => {
	it("applies with selected blocks outside a locked page", () => {
		const page = openPage(["a"])
		// Nothing has been selected yet and the context is empty, so the menu must not apply.
		expect(actionApplies(contextMenuAction, { environment, blocks: [] })).toBe(false)
		// Selection and context name the same block. Spreading the old state replaces only
		// `stores` and keeps its other fields.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [blockIn(page, "a")] })
		expect(actionApplies(contextMenuAction, { environment, blocks: [blockIn(page, "a")] })).toBe(true)
		const locked = openPage(["a"], { page: { format: { block_locked: true } } })
		// The selection is moved to the locked page's own block, so the lock is what separates
		// this case from the one that applied.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [blockIn(locked, "a")] })
		expect(actionApplies(contextMenuAction, { environment, blocks: [blockIn(locked, "a")] })).toBe(false)
	})
})
