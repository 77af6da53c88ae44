// The template catalogue and the pages made from its templates belong to the
// transfer layer, above settings; start-up hands them over here.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { BlockStore } from "../records/blockStore"
import type { SpaceStore } from "../records/spaceStore"
import type { SpaceViewStore } from "../records/spaceViewStore"

export type GettingStartedKind =
	| "mobile"
	| "desktopPersonal"
	| "desktopTeamCreate"
	| "desktopTeamCreateV1"
	| "desktopTeamCreateV2"
	| "desktopTeamJoin"
	| "desktopTeamJoinV1"
	| "desktopTeamJoinV2"
	| "evernote"

/** A template of the catalogue, in the user's locale. */
export interface SpaceTemplateItem {
	rootId: string
	previewRootId: string
	name: string
}

export interface SpaceActionsTemplateServices {
	/** The root page of the kind's getting-started template in the current locale. */
	gettingStartedRootId(kind: GettingStartedKind): Promise<string>
	/** A new top-level page filled with the template by the server. */
	createPageFromTemplate(args: { environment: ClientEnvironment; item: SpaceTemplateItem; spaceStore: SpaceStore; spaceViewStore: SpaceViewStore; isPrivate: boolean }): Promise<BlockStore>
}

const slots = createServiceSlots<SpaceActionsTemplateServices>("spaceActionsTemplates")

export const spaceActionsTemplates = slots.services
export const installSpaceActionsTemplates = slots.install
