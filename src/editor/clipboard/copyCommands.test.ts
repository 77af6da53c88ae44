/*
 * Tests copying a string through the host's copy command, and copying a block's link by the same
 * route. A fake command is put on `document`, and its `onCopy` callback runs in the middle of the
 * copy, while the field holding the text still has focus. What the tests need to know about that
 * moment is gathered in the callback and compared once the copy has returned. The editor's
 * selection and the fallback box's state are shared between tests, so they are put back after use.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installClipboardServices } from "../../app/installClipboardServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { config } from "../../core/config"
import { BlockStore } from "../../records/blockStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { copyToClipboard } from "./clipboardActions"
import { ClipboardInputStore, copyLinkToBlock, copyStringToClipboard, isCopyingString } from "./copyCommands"
import { focusedEditor } from "../editorState"

const environment = makeSyncTestEnvironment()

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
	installClipboardServices()
})

// The failing copies leave the fallback box open in a shared store, which the next test would
// otherwise inherit. The functions assigned to `document` stay there, so each test that copies
// installs its own.
afterEach(() => {
	vi.restoreAllMocks()
	ClipboardInputStore.setState({ active: false })
})

/** Stands in for the host's copy command; `onCopy` runs while it does, as the copy event would. */
function hostCopyCommand({ supported, succeeds, onCopy }: { supported: boolean; succeeds: boolean; onCopy?: () => void }) {
	// Plain assignment works even where the test document has no such functions; `vi.spyOn` needs
	// an existing method to replace.
	Object.assign(document, { queryCommandSupported: (command: string) => supported && command === "copy" })
	return Object.assign(document, {
		execCommand: vi.fn((command: string) => {
			// Runs before the result is returned, so the callback sees the focus and flag as set
			// up for the command, not yet undone.
			onCopy?.()
			return succeeds && command === "copy"
		}),
	}).execCommand
}

describe("copying a string", () => {
	it("copies the string from the hidden field, and the editor's copy handler leaves that copy alone", () => {
		seedRecord("block", { id: "44444444-4444-4444-8444-444444444444", type: "text", alive: true, space_id: testSpaceId, properties: { title: [["Selected"]] } })
		// With a block selected the copy handler has something to write; with nothing selected, an
		// untouched event would prove nothing.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [new BlockStore(environment, { table: "block", id: "44444444-4444-4444-8444-444444444444", spaceId: testSpaceId })] })
		// A new event for each copy keeps the mock calls apart: the ordinary copy's `setData` must
		// not count towards the one made during the string copy.
		const copyEvent = () => ({ type: "copy", clipboardData: { setData: vi.fn() }, preventDefault: vi.fn() }) as unknown as ClipboardEvent & { clipboardData: { setData: ReturnType<typeof vi.fn> } }
		// The selected block is what an ordinary copy writes.
		const ordinary = copyEvent()
		copyToClipboard({ environment, event: ordinary })
		expect(ordinary.clipboardData.setData).toHaveBeenCalled()
		const seen: Array<{ selected: string; flag: boolean; written: boolean }> = []
		hostCopyCommand({
			supported: true,
			succeeds: true,
			onCopy: () => {
				const field = document.activeElement as HTMLTextAreaElement
				const event = copyEvent()
				copyToClipboard({ environment, event })
				// Either call counts as interference: `preventDefault` alone would already stop
				// the host from copying the field's selection.
				seen.push({ selected: field.value.slice(field.selectionStart, field.selectionEnd), flag: isCopyingString(), written: event.clipboardData.setData.mock.calls.length > 0 || vi.mocked(event.preventDefault).mock.calls.length > 0 })
			},
		})
		expect(copyStringToClipboard({ environment, stringValue: "https://example.com/x" })).toBe(true)
		// A single entry also shows that the command ran exactly once.
		expect(seen).toEqual([{ selected: "https://example.com/x", flag: true, written: false }])
		expect(isCopyingString()).toBe(false)
		expect(ClipboardInputStore.state).toEqual({ active: false })
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [] })
	})

	it.each([
		["the host has no copy command", { supported: false, succeeds: false }],
		["the host refuses the copy", { supported: true, succeeds: false }],
	])("opens the fallback box with the string when %s", (_case, host) => {
		hostCopyCommand(host)
		expect(copyStringToClipboard({ environment, stringValue: "abc" })).toBe(false)
		expect(ClipboardInputStore.state).toEqual({ active: true, stringValue: "abc" })
		// The flag must drop after a failed copy too, or the editor's handler would go on ignoring
		// ordinary copies.
		expect(isCopyingString()).toBe(false)
	})
})

describe("copying the link of a block", () => {
	it("copies its page's full address anchored to the block, the page's own address for a page, and an alias's target", () => {
		seedRecord("space", { id: testSpaceId, name: "Team", domain: "team" })
		seedRecord("block", { id: "11111111-1111-4111-8111-111111111111", type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", properties: { title: [["Plans"]] }, content: ["22222222-2222-4222-8222-222222222222"] })
		seedRecord("block", { id: "22222222-2222-4222-8222-222222222222", type: "text", alive: true, space_id: testSpaceId, parent_id: "11111111-1111-4111-8111-111111111111", parent_table: "block" })
		// The alias has an id of its own but points at the text block, so its link should carry
		// the 2s and not the 3s.
		seedRecord("block", { id: "33333333-3333-4333-8333-333333333333", type: "alias", alive: true, space_id: testSpaceId, parent_id: "11111111-1111-4111-8111-111111111111", parent_table: "block", format: { alias_pointer: { table: "block", id: "22222222-2222-4222-8222-222222222222", spaceId: testSpaceId } } })
		const copied: string[] = []
		hostCopyCommand({ supported: true, succeeds: true, onCopy: () => copied.push((document.activeElement as HTMLTextAreaElement).value) })
		const store = (id: string) => new BlockStore(environment, { table: "block", id, spaceId: testSpaceId })
		for (const id of ["22222222-2222-4222-8222-222222222222", "11111111-1111-4111-8111-111111111111", "33333333-3333-4333-8333-333333333333"]) copyLinkToBlock({ environment, blocks: [store(id)] })
		const page = "11111111111141118111111111111111"
		// Checked first because `every` passes on an empty list.
		expect(copied).toHaveLength(3)
		expect(copied.every(url => url.startsWith(config.domainBaseUrl) && url.includes(page))).toBe(true)
		// The anchor is the block's id without its hyphens, at the very end of the address.
		expect(copied[0]).toMatch(/#22222222222242228222222222222222$/)
		expect(copied[1]).not.toContain("#")
		expect(copied[2]).toBe(copied[0])
	})
})
