import { Store } from "../../core/store"

export interface LocalBacklinkState {
	/** Per page id: the ids of blocks that mention it, once loaded. */
	backlinksByBlockId: Record<string, string[] | undefined>
}

/** Backlinks of the pages this client has opened. */
export class LocalBacklinkStore extends Store<LocalBacklinkState> {
	override getInitialState(): LocalBacklinkState {
		return { backlinksByBlockId: {} }
	}
}
