// The workspace tab's edits of the name, public domain and allowed e-mail
// domains, kept while the modal is open.

import { Store } from "../core/stores/store"
import { PublicSpaceDataStore } from "../records/publicSpaceDataStore"
import type { SpaceStore } from "../records/spaceStore"

export interface SpaceBasicSettingsState {
	name: string
	/** Already normalized. */
	domain: string
	/** "available", "current-space", or what the server says of a domain that is taken or not allowed. */
	domainState: string
	emailDomains: string[]
}

export class SpaceBasicSettingsStore extends Store<SpaceBasicSettingsState> {
	override getInitialState(): SpaceBasicSettingsState {
		return { name: "", domain: "", domainState: "current-space", emailDomains: [] }
	}

	/** What the tab shows for the records as stored; nothing while the workspace's record is not loaded. */
	static getValueForSpace(spaceStore: SpaceStore): SpaceBasicSettingsState | undefined {
		const record = spaceStore.getValue()
		if (!record) return undefined
		const domain = PublicSpaceDataStore.getPublicSpaceData(spaceStore.environment, spaceStore.id)?.domain
		return {
			name: typeof record.name === "string" ? record.name : "",
			domain: typeof domain === "string" ? domain : "",
			emailDomains: Array.isArray(record.email_domains) ? record.email_domains.filter((entry): entry is string => typeof entry === "string") : [],
			domainState: "current-space",
		}
	}
}
