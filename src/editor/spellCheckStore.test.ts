/*
 * Runs the spell-check stores against a fake host whose shell API, storage and browser languages
 * each test chooses. Most tests focus an editable element, call `handleSelectionChange` directly
 * and look at what reached the shell: a list of languages for one kind of shell, a provider object
 * for the other. The fake detector answers within the call, so results can be checked at once
 * unless the 500 ms window or the asynchronous hook is involved. The last group covers language
 * codes and the cache by themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { createSpellCheckStore, DesktopSpellCheckStore, localizeLanguageCode, SmallLru, SpellCheckProviderStore, spellCheckEnabledKey, type SpellCheckHost, type SpellCheckShellApi } from "./spellCheckStore"

function hostWith(api: SpellCheckShellApi | undefined, options: Partial<SpellCheckHost> & { stored?: unknown } = {}) {
	// Only undefined means nothing is stored, so `stored: false` really seeds a switch that is
	// off.
	const stored = new Map<string, unknown>(options.stored === undefined ? [] : [[spellCheckEnabledKey, options.stored]])
	const host: SpellCheckHost = {
		api,
		isMac: false,
		languages: ["en-US", "en", "de-AT"],
		language: "de-AT",
		storage: { get: key => stored.get(key), set: (key, value) => void stored.set(key, value) },
		document,
		...options,
	}
	// The map is returned as well, so tests can see what the store wrote and not only what it
	// reports.
	return { host, stored }
}

/** A detector that finds `languages` reliably in any text, or nothing. */
const detector = (languages: string[] | undefined) => ({
	detect: vi.fn((_text: string, callback: (error: unknown, result?: { reliable?: boolean; languages?: Array<{ code: string }> }) => void) =>
		callback(null, languages ? { reliable: true, languages: languages.map(code => ({ code })) } : { reliable: false, languages: [] }),
	),
})

/**
 * The element is attached before it is focused, because a detached one cannot become the
 * document's active element, whose text is to be detected.
 */
function editable(text: string): HTMLElement {
	const element = document.createElement("div")
	element.contentEditable = "true"
	element.textContent = text
	document.body.append(element)
	element.focus()
	return element
}

afterEach(() => {
	document.body.replaceChildren()
	// Restored here so that a test failing halfway does not leave fake timers to the next one.
	vi.useRealTimers()
})

describe("choosing the variant", () => {
	// Taking languages selects the desktop store; a provider hook, or no shell API at all, selects
	// the provider store.
	it.each([
		{ api: { setSpellCheckerLanguages: vi.fn() }, kind: DesktopSpellCheckStore },
		{ api: { setSpellCheckProvider: vi.fn(), loadSpellcheck: vi.fn() }, kind: SpellCheckProviderStore },
		{ api: undefined, kind: SpellCheckProviderStore },
	])("%#", ({ api, kind }) => {
		expect(createSpellCheckStore(hostWith(api).host)).toBeInstanceOf(kind)
	})

	it("in a browser keeps the switch on, follows no selection and has no corrections", () => {
		const { host, stored } = hostWith(undefined, { stored: false })
		const store = createSpellCheckStore(host)
		expect(store.isEnabled()).toBe(true)
		// The stored false is neither obeyed nor overwritten: the store reports on while the flag
		// keeps its value.
		expect(stored.get(spellCheckEnabledKey)).toBe(false)
		expect(store.getCorrections({ misspelledWord: "teh" })).toEqual([])
	})
})

describe("the shell that takes languages", () => {
	it("starts on when nothing is stored and writes the flag; off passes no languages, on the region-qualified ones", () => {
		const setSpellCheckerLanguages = vi.fn()
		const { host, stored } = hostWith({ setSpellCheckerLanguages })
		const store = new DesktopSpellCheckStore(host)
		expect(store.isEnabled()).toBe(true)
		expect(stored.get(spellCheckEnabledKey)).toBe(true)
		// Of "en-US", "en" and "de-AT", the bare "en" is left out because it has no region.
		expect(setSpellCheckerLanguages).toHaveBeenLastCalledWith(["en-US", "de-AT"])
		store.setEnabled(false)
		expect(setSpellCheckerLanguages).toHaveBeenLastCalledWith([])
		expect(stored.get(spellCheckEnabledKey)).toBe(false)
		store.setEnabled(true)
		expect(setSpellCheckerLanguages).toHaveBeenLastCalledWith(["en-US", "de-AT"])
	})

	it("passes the detected languages of the focused text, an unreliable detection as none, each change once", () => {
		const setSpellCheckerLanguages = vi.fn()
		const cld = detector(["de", "fr"])
		const store = new DesktopSpellCheckStore(hostWith({ setSpellCheckerLanguages, loadSpellcheck: vi.fn(), cld }).host)
		editable("Guten Tag")
		store.handleSelectionChange()
		// The browser's language is "de-AT", so a detected "de" becomes "de-AT", while "fr" has no
		// matching region and stays as it is.
		expect(setSpellCheckerLanguages).toHaveBeenLastCalledWith(["de-AT", "fr"])
		const calls = setSpellCheckerLanguages.mock.calls.length
		// A new element with the same text, so the wait that applies to one element plays no part
		// and only the remembered text can spare the detector.
		editable("Guten Tag")
		store.handleSelectionChange()
		// The same languages again: nothing passed; the same text: the detector is not asked twice.
		expect(setSpellCheckerLanguages.mock.calls.length).toBe(calls)
		expect(cld.detect).toHaveBeenCalledTimes(1)
		// The answer names "en" but is not reliable, so the expected list is empty. The text has
		// to be new, or the detector would not be asked.
		cld.detect.mockImplementation((_text, callback) => callback(null, { reliable: false, languages: [{ code: "en" }] }))
		editable("hmm")
		store.handleSelectionChange()
		expect(setSpellCheckerLanguages).toHaveBeenLastCalledWith([])
	})

	it("on a Mac neither loads the shell's checking nor follows the selection", () => {
		const loadSpellcheck = vi.fn()
		// The spy must be in place before the store is constructed, since a listener added by the
		// constructor would otherwise go unseen.
		const add = vi.spyOn(document, "addEventListener")
		new DesktopSpellCheckStore(hostWith({ setSpellCheckerLanguages: vi.fn(), loadSpellcheck }, { isMac: true }).host)
		expect(loadSpellcheck).not.toHaveBeenCalled()
		expect(add.mock.calls.some(([type]) => type === "selectionchange")).toBe(false)
		// `afterEach` does not undo spies, so this one is undone here.
		add.mockRestore()
	})

	it("detects the same element again at most every 500 ms, the last change at the window's end", () => {
		vi.useFakeTimers()
		const cld = detector(["de"])
		const store = new DesktopSpellCheckStore(hostWith({ setSpellCheckerLanguages: vi.fn(), loadSpellcheck: vi.fn(), cld }).host)
		const element = editable("eins")
		// The first change is detected at once and opens the window. The next two fall inside it
		// and share one detection at 500 ms, which sees "eins zwei drei"; "eins zwei" is never
		// passed on.
		store.handleSelectionChange()
		element.textContent = "eins zwei"
		store.handleSelectionChange()
		element.textContent = "eins zwei drei"
		store.handleSelectionChange()
		expect(cld.detect).toHaveBeenCalledTimes(1)
		vi.advanceTimersByTime(500)
		expect(cld.detect).toHaveBeenCalledTimes(2)
		expect(cld.detect).toHaveBeenLastCalledWith("eins zwei drei", expect.any(Function))
	})

	it("returns the shell's own suggestions", () => {
		const store = new DesktopSpellCheckStore(hostWith({ setSpellCheckerLanguages: vi.fn() }).host)
		expect(store.getCorrections({ misspelledWord: "teh", dictionarySuggestions: ["the", "tech"] })).toEqual(["the", "tech"])
	})
})

describe("the word-by-word shell", () => {
	// Only "teh" counts as misspelled, while the correction is "the" whatever word is asked about.
	const checker = () => ({ setDictionary: vi.fn(), isMisspelled: vi.fn((word: string) => word === "teh"), getCorrectionsForMisspelling: vi.fn(() => ["the"]) })

	it("installs a checking provider for the detected language and asks the checker once per word", () => {
		const setSpellCheckProvider = vi.fn()
		const spellchecker = checker()
		const store = new SpellCheckProviderStore(hostWith({ setSpellCheckProvider, loadSpellcheck: vi.fn(), cld: detector(["en"]), spellchecker }, { language: "en-GB" }).host)
		editable("teh cat")
		store.handleSelectionChange()
		const provider = setSpellCheckProvider.mock.lastCall![0]
		expect(provider).toMatchObject({ language: "en-GB", autoCorrect: true })
		// The provider answers true for a correct word, the opposite sense of `isMisspelled`.
		// Three questions cost two checker calls, because the second "teh" is answered from
		// memory.
		expect([provider.spellCheck("teh"), provider.spellCheck("cat"), provider.spellCheck("teh")]).toEqual([false, true, false])
		expect(spellchecker.isMisspelled).toHaveBeenCalledTimes(2)
		expect(spellchecker.setDictionary).toHaveBeenCalledWith("en-GB")
		store.setEnabled(false)
		// The provider already handed to the shell must follow the switch: "teh", remembered as
		// misspelled, now passes. Corrections are still given while checking is off.
		expect(provider.spellCheck("teh")).toBe(true)
		expect(store.getCorrections({ misspelledWord: "teh" })).toEqual(["the"])
	})

	it("before any language nothing changes; after one, an undetected text gets the accept-all English provider", () => {
		const setSpellCheckProvider = vi.fn()
		const cld = detector(undefined)
		const store = new SpellCheckProviderStore(hostWith({ setSpellCheckProvider, loadSpellcheck: vi.fn(), cld }).host)
		editable("???")
		store.handleSelectionChange()
		// With no language detected so far there is no provider to replace, so the shell is left
		// alone.
		expect(setSpellCheckProvider).not.toHaveBeenCalled()
		cld.detect.mockImplementation((_text, callback) => callback(null, { reliable: true, languages: [{ code: "fr" }] }))
		editable("bonjour")
		store.handleSelectionChange()
		cld.detect.mockImplementation((_text, callback) => callback(null, { reliable: false }))
		editable("!!!")
		store.handleSelectionChange()
		// Once "fr" has been installed, undetected text must not go on being checked as French, so
		// a provider that accepts any word takes its place.
		expect(setSpellCheckProvider.mock.lastCall![0]).toMatchObject({ language: "en", autoCorrect: false })
		expect(setSpellCheckProvider.mock.lastCall![0].spellCheck("zzzz")).toBe(true)
	})

	it("with the asynchronous hook answers a batch on the next turn, none while off, and keeps the last provider when nothing is detected", async () => {
		const setSpellCheckProviderAsync = vi.fn()
		const cld = detector(["en"])
		const store = new SpellCheckProviderStore(hostWith({ setSpellCheckProviderAsync, loadSpellcheck: vi.fn(), cld, spellchecker: checker() }, { language: "en-US" }).host)
		editable("teh")
		store.handleSelectionChange()
		const provider = setSpellCheckProviderAsync.mock.lastCall![0]
		// This hook takes a batch of words and a callback, and the callback receives only the
		// misspelled ones: "teh" out of "teh" and "cat".
		const answer = (words: string[]) => new Promise<string[]>(resolve => provider.spellCheck(words, resolve))
		let answered = false
		const pending = answer(["teh", "cat"]).then(found => ((answered = true), found))
		expect(answered).toBe(false)
		expect(await pending).toEqual(["teh"])
		store.setEnabled(false)
		// While off, the callback is still called, with an empty list, so the waiting shell gets
		// its answer.
		expect(await answer(["teh"])).toEqual([])
		cld.detect.mockImplementation((_text, callback) => callback(null, { reliable: false }))
		editable("...")
		store.handleSelectionChange()
		// Still the one call from "teh": unlike with the synchronous hook, undetected text
		// installs no accept-all provider.
		expect(setSpellCheckProviderAsync).toHaveBeenCalledTimes(1)
	})

	it("takes the stored switch and persists only a change", () => {
		const { host, stored } = hostWith({ loadSpellcheck: vi.fn() }, { stored: false })
		const store = new SpellCheckProviderStore(host)
		expect(store.isEnabled()).toBe(false)
		// Removing the key makes any later write visible. Setting false on a store already off
		// leaves it absent; setting true writes it.
		stored.delete(spellCheckEnabledKey)
		store.setEnabled(false)
		expect(stored.has(spellCheckEnabledKey)).toBe(false)
		store.setEnabled(true)
		expect(stored.get(spellCheckEnabledKey)).toBe(true)
	})
})

describe("helpers", () => {
	// The browser's tag is used only when its language part matches the code, so "de" stays "de"
	// beside "en-US".
	it.each([
		{ code: "de", browser: "de-AT", shown: "de-AT" },
		{ code: "de", browser: "en-US", shown: "de" },
		{ code: "en", browser: "en-GB", shown: "en-GB" },
	])("$code with a $browser browser is $shown", ({ code, browser, shown }) => {
		expect(localizeLanguageCode(code, browser)).toBe(shown)
	})

	it("the cache forgets the least recently used entry past its limit", () => {
		const cache = new SmallLru<number>(2)
		cache.set("a", 1)
		cache.set("b", 2)
		// Reading "a" makes it the more recent of the two, so adding "c" beyond the limit of 2
		// drops "b", although "a" was added first.
		cache.get("a")
		cache.set("c", 3)
		expect([cache.has("a"), cache.has("b"), cache.has("c"), cache.size]).toEqual([true, false, true, 2])
	})
})
