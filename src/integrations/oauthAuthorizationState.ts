// The authorization page's own stores, and the look-up of the integration's
// bot already in the workspace. A look-up overtaken by a workspace switch is
// dropped, so one workspace's bot and pages never go out with another's.

import { ValueStore } from "../core/stores/valueStore"
import type { RecordValue } from "../records/recordTables"
import type { OauthAuthorizationStep, SelectedBlockIds } from "./oauthAuthorizationModel"

export interface SpaceBotEntry {
	botId: string
	pageIds: string[]
}

export interface BotLookup {
	spaceId: string
	integrationId: string | undefined
	/** The workspace's bots; nothing when the list cannot be had. */
	fetchBots: () => Promise<SpaceBotEntry[] | undefined>
	loadBot: (botId: string) => Promise<RecordValue | undefined>
}

export class OauthAuthorizationState {
	readonly authorizationStepStore = new ValueStore<OauthAuthorizationStep>("permissions")
	readonly selectedBlockIdsStore = new ValueStore<SelectedBlockIds>({})
	readonly existingBotStore = new ValueStore<RecordValue | undefined>(undefined)
	/** The workspace whose look-up has answered; the steps wait for the current one's. */
	readonly botLookupSpaceStore = new ValueStore<string | undefined>(undefined)
	/** Set once "Allow access" or "Cancel" has started; later presses do nothing. */
	readonly completingStore = new ValueStore(false)
	private latestLookup = 0

	async lookUpExistingBot({ spaceId, integrationId, fetchBots, loadBot }: BotLookup): Promise<void> {
		const lookup = ++this.latestLookup
		this.existingBotStore.set(undefined)
		this.selectedBlockIdsStore.set({})
		this.botLookupSpaceStore.set(undefined)
		const current = () => lookup === this.latestLookup
		const bots = await fetchBots().catch(() => undefined)
		if (!current()) return
		if (!bots) return this.botLookupSpaceStore.set(spaceId)
		const values = await Promise.all(bots.map(entry => loadBot(entry.botId).catch(() => undefined)))
		if (!current()) return
		const index = values.findIndex(bot => bot !== undefined && bot.alive !== false && bot.parent_table === "space" && bot.parent_id === spaceId && bot.integration_id === integrationId)
		if (index >= 0) {
			this.existingBotStore.set(values[index])
			this.selectedBlockIdsStore.set(Object.fromEntries(bots[index].pageIds.map(id => [id, true])))
		}
		this.botLookupSpaceStore.set(spaceId)
	}

	/** Runs the page's one completion; a second call while or after it runs does nothing. */
	async completeOnce(complete: () => Promise<void>): Promise<void> {
		if (this.completingStore.get()) return
		this.completingStore.set(true)
		await complete()
	}
}
