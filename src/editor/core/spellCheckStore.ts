import { Store } from "../../core/stores/store"

export interface SpellCheckState {
	enabled: boolean
	languages: string[]
}

/** The browser's own spell checker: on, in the browser's languages. */
export class BrowserSpellCheckStore extends Store<SpellCheckState> {
	override getInitialState(): SpellCheckState {
		return { enabled: true, languages: [] }
	}
}

/** The desktop shell's spell checker, whose languages the shell sets. */
export class DesktopSpellCheckStore extends Store<SpellCheckState> {
	constructor(readonly args: { device: { isDesktopShell: boolean } }) {
		super()
	}
	override getInitialState(): SpellCheckState {
		return { enabled: true, languages: [] }
	}
}

export type SpellCheckStore = BrowserSpellCheckStore | DesktopSpellCheckStore

declare module "../../core/clientEnvironment" {
	interface ClientEnvironment {
		SpellCheckStore: SpellCheckStore
	}
}
