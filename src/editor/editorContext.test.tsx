/*
 * Mounts a component that records what `useEditorContext` returns at each render, first bare and
 * then under the provider in the same container. The recorded values are compared by identity,
 * since it is the object itself that must stay or change.
 */
import { render } from "preact"
import { useState } from "preact/hooks"
import { describe, expect, it } from "vitest"
import { ContentEditableLeafRegistry } from "../core/contentEditableLeafRegistry"
import type { DOMLock } from "../core/preactBinding/storeComponent"
import { EditorContextProvider, useEditorContext, type EditorContextValue } from "./editorContext"

describe("editor context", () => {
	it("keeps its value while the four members stay and gives nothing outside a provider", () => {
		const seen: Array<EditorContextValue | undefined> = []
		const Reader = () => {
			seen.push(useEditorContext())
			return null
		}
		const members = {
			contentEditableLeafRegistry: new ContentEditableLeafRegistry(),
			domLock: {} as DOMLock,
			tryEnableMultiSelection: () => false,
			tryDisableMultiSelection: () => false,
		}
		let rerender: (lock: DOMLock) => void = () => {}
		const Root = () => {
			const [domLock, setDomLock] = useState(members.domLock)
			const [, setTick] = useState(0)
			rerender = lock => {
				setDomLock(lock)
				setTick(tick => tick + 1)
			}
			return (
				<EditorContextProvider {...members} domLock={domLock}>
					<Reader />
				</EditorContextProvider>
			)
		}
		const container = document.createElement("div")
		render(<Reader />, container)
		// Popping leaves the array empty, so what is read below was recorded under the provider.
		expect(seen.pop()).toBeUndefined()
		render(<Root />, container)
		const first = seen.at(-1)
		expect(first).toMatchObject({ domLock: members.domLock })
		render(<Root />, container)
		expect(seen.at(-1)).toBe(first)
		const otherLock = {} as DOMLock
		// The setters only queue the new lock; the `render` that follows runs at once and applies
		// it before the expectation reads.
		rerender(otherLock)
		render(<Root />, container)
		expect(seen.at(-1)?.domLock).toBe(otherLock)
	})
})
