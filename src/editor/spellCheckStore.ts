// The user's spell-check switch and, in the desktop shell, the language the
// shell checks in: detected from the text being edited and handed to the
// shell. Two kinds of shell exist: one that takes a list of languages and
// checks by itself, and one that asks a provider word by word. In a browser
// only the switch is kept, and it stays on.

import { Store } from "../core/stores/store"

/** The members of the shell's API object spell checking uses; each may be missing. */
export interface SpellCheckShellApi {
	loadSpellcheck?(): void
	setSpellCheckerLanguages?(languages: string[]): void
	cld?: { detect(text: string, callback: (error: unknown, result?: { reliable?: boolean; languages?: Array<{ code: string }> }) => void): void }
	spellchecker?: { setDictionary(language: string): void; isMisspelled(word: string): boolean; getCorrectionsForMisspelling(word: string): string[] }
	setSpellCheckProviderAsync?(provider: { language: string; spellCheck(words: string[], callback: (misspelled: string[]) => void): void }): void
	setSpellCheckProvider?(provider: { language: string; autoCorrect: boolean; spellCheck(word: string): boolean }): void
}

/** What the store reads of its surroundings; the page's own in the app, stand-ins in tests. */
export interface SpellCheckHost {
	api?: SpellCheckShellApi
	isMac: boolean
	/** The browser's preferred languages and its own language. */
	languages: readonly string[]
	language: string
	/** Device-wide storage of the switch. */
	storage: { get(key: string): unknown; set(key: string, value: unknown): void }
	document?: Document
}

/** The context-menu parameters of the shell that corrections read. */
export interface SpellCheckMenuParams {
	misspelledWord?: string
	dictionarySuggestions?: string[]
}

export interface SpellCheckState {
	enabled: boolean
}

export const spellCheckEnabledKey = "spellcheckEnabled"
const detectionIntervalMs = 500

/** A map that forgets its least recently used entries past `limit`. */
export class SmallLru<V> {
	private readonly entries = new Map<string, V>()
	constructor(private readonly limit: number) {}

	get(key: string): V | undefined {
		if (!this.entries.has(key)) return undefined
		const value = this.entries.get(key) as V
		this.entries.delete(key)
		this.entries.set(key, value)
		return value
	}

	has(key: string): boolean {
		return this.entries.has(key)
	}

	set(key: string, value: V): void {
		this.entries.delete(key)
		this.entries.set(key, value)
		if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string)
	}

	get size(): number {
		return this.entries.size
	}
}

/** A detected code in the browser's own form when its tag begins with it: de becomes de-AT for a de-AT browser. */
export function localizeLanguageCode(code: string, browserLanguage: string): string {
	return browserLanguage.startsWith(code) ? browserLanguage : code
}

abstract class SpellCheckStoreBase extends Store<SpellCheckState> {
	currentInputElement: Element | undefined
	/** Detection results by text; none stands for "no reliable language". */
	readonly langCache = new SmallLru<string[] | null>(100)
	private lastDetection = 0
	private pendingDetection: ReturnType<typeof setTimeout> | undefined

	constructor(readonly host: SpellCheckHost) {
		super()
	}

	override getInitialState(): SpellCheckState {
		return { enabled: true }
	}

	isEnabled(): boolean {
		return this.instanceState.enabled
	}

	abstract setEnabled(enabled: boolean): void
	abstract getCorrections(params: SpellCheckMenuParams): string[]
	protected abstract applyDetected(codes: string[] | undefined): void

	protected persist(enabled: boolean): void {
		this.setState({ enabled })
		try {
			this.host.storage.set(spellCheckEnabledKey, enabled)
		} catch {
			// Without storage the choice lasts until the app closes.
		}
	}

	protected storedFlag(): boolean | undefined {
		const stored = this.host.storage.get(spellCheckEnabledKey)
		return typeof stored === "boolean" ? stored : undefined
	}

	protected followSelection(): void {
		this.host.document?.addEventListener("selectionchange", () => this.handleSelectionChange())
	}

	/** The focused editable element: detected at once when it is new, else at most every 500 ms. */
	handleSelectionChange(): void {
		if (!this.isEnabled()) return
		const focused = this.host.document?.activeElement
		if (!(focused instanceof Element) || !isEditable(focused)) return
		if (focused !== this.currentInputElement) {
			this.currentInputElement = focused
			this.detectNow()
			return
		}
		const wait = this.lastDetection + detectionIntervalMs - Date.now()
		if (wait <= 0) return this.detectNow()
		this.pendingDetection ??= setTimeout(() => {
			this.pendingDetection = undefined
			this.detectNow()
		}, wait)
	}

	private detectNow(): void {
		this.lastDetection = Date.now()
		const text = this.currentInputElement?.textContent ?? ""
		if (!text) return
		this.applyDetected(this.detect(text))
	}

	/** The reliable languages of the text, in the detector's order, from the cache when it has the text. */
	detect(text: string): string[] | undefined {
		if (this.langCache.has(text)) return this.langCache.get(text) ?? undefined
		let found: string[] | undefined
		// The shell's detector answers before `detect` returns.
		this.host.api?.cld?.detect(text, (error, result) => {
			if (error || !result?.reliable || !result.languages?.length) return
			found = result.languages.map(language => localizeLanguageCode(language.code, this.host.language))
		})
		this.langCache.set(text, found ?? null)
		return found
	}
}

function isEditable(element: Element): boolean {
	return (element as HTMLElement).isContentEditable || element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && element.type === "text")
}

/** A shell that checks by itself in the languages it is given. */
export class DesktopSpellCheckStore extends SpellCheckStoreBase {
	currentLanguages: string[] = []

	constructor(host: SpellCheckHost) {
		super(host)
		this.setEnabled(this.storedFlag() ?? true)
		if (!host.isMac && host.api?.loadSpellcheck) {
			host.api.loadSpellcheck()
			this.followSelection()
		}
	}

	setEnabled(enabled: boolean): void {
		this.persist(enabled)
		// Only region-qualified tags (en-US, not en) name a dictionary.
		this.host.api?.setSpellCheckerLanguages?.(enabled ? this.host.languages.filter(tag => tag.includes("-")) : [])
	}

	getCorrections(params: SpellCheckMenuParams): string[] {
		return params.dictionarySuggestions ?? []
	}

	protected applyDetected(codes: string[] | undefined): void {
		const languages = codes ?? []
		if (languages.length === this.currentLanguages.length && languages.every((code, index) => code === this.currentLanguages[index])) return
		this.currentLanguages = languages
		this.host.api?.setSpellCheckerLanguages?.(languages)
	}
}

/** A shell that asks a provider about each word; in a browser, only the switch. */
export class SpellCheckProviderStore extends SpellCheckStoreBase {
	currentLanguage: string | undefined
	/** Whether a word is spelled correctly, by language tag and word. */
	readonly wordCache = new SmallLru<boolean>(1000)

	constructor(host: SpellCheckHost) {
		super(host)
		if (host.api?.loadSpellcheck) {
			host.api.loadSpellcheck()
			const stored = this.storedFlag()
			if (stored !== undefined) this.setState({ enabled: stored })
			this.followSelection()
		}
	}

	setEnabled(enabled: boolean): void {
		if (enabled !== this.isEnabled()) this.persist(enabled)
	}

	getCorrections(params: SpellCheckMenuParams): string[] {
		const checker = this.host.api?.spellchecker
		return checker && params.misspelledWord ? checker.getCorrectionsForMisspelling(params.misspelledWord) : []
	}

	isMisspelled(language: string, word: string): boolean {
		const key = `${language}:${word}`
		const cached = this.wordCache.get(key)
		if (cached !== undefined) return !cached
		const checker = this.host.api?.spellchecker
		if (!checker) return false
		checker.setDictionary(language)
		const misspelled = checker.isMisspelled(word)
		this.wordCache.set(key, !misspelled)
		return misspelled
	}

	protected applyDetected(codes: string[] | undefined): void {
		const language = codes?.[0]
		if (language === this.currentLanguage) return
		this.currentLanguage = language
		const api = this.host.api
		if (api?.setSpellCheckProviderAsync) {
			if (!language) return
			api.setSpellCheckProviderAsync({
				language,
				spellCheck: (words, callback) =>
					void setTimeout(() => callback(this.isEnabled() ? words.filter(word => this.isMisspelled(language, word)) : []), 0),
			})
		} else if (api?.setSpellCheckProvider) {
			if (!language) api.setSpellCheckProvider({ language: "en", autoCorrect: false, spellCheck: () => true })
			else api.setSpellCheckProvider({ language, autoCorrect: true, spellCheck: word => !this.isEnabled() || !this.isMisspelled(language, word) })
		}
	}
}

export type SpellCheckStore = DesktopSpellCheckStore | SpellCheckProviderStore

/** The variant the shell calls for: one that takes languages, else the word-by-word one. */
export function createSpellCheckStore(host: SpellCheckHost): SpellCheckStore {
	return host.api?.setSpellCheckerLanguages ? new DesktopSpellCheckStore(host) : new SpellCheckProviderStore(host)
}

/** The page's own surroundings, with the shell's API object when there is one. */
export function pageSpellCheckHost({ api, isMac, storage }: { api?: SpellCheckShellApi; isMac: boolean; storage: SpellCheckHost["storage"] }): SpellCheckHost {
	return { api, isMac, languages: navigator.languages ?? [navigator.language], language: navigator.language, storage, document }
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		/** Comes with the editor's part, the only one that checks spelling. */
		SpellCheckStore?: SpellCheckStore
	}
}
