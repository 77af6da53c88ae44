// An inline link to a page, drawn with the icon and title of a record: the
// moved page's banner names the workspace a page went to and links to the
// page at its new place.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { RecordIcon } from "../blocks/records/recordIcon"
import { RecordTitle } from "../blocks/records/recordTitle"
import { getRecordIcon } from "../records/blockHelpers"
import type { BlockStore } from "../records/blockStore"
import type { AnyRecordStore } from "../records/recordStore"
import type { RecordValue } from "../records/recordTables"
import { getPageUrlForStore } from "../shell/routing/pageUrlForStore"
import { LinkButton } from "../ui/link"

export interface MovedPageLinkProps {
	urlStore: BlockStore
	/** Whose icon and title are shown; the linked page's own when not given. */
	titleStore?: AnyRecordStore
}

export class MovedPageLink extends StoreComponent<MovedPageLinkProps> {
	static override displayName = "MovedPageLink"

	override renderComponent(): ComponentChildren {
		const { urlStore } = this.props
		const titleStore = this.props.titleStore ?? urlStore
		const value = titleStore.getValue() as RecordValue | undefined
		const icon = value && getRecordIcon({ table: titleStore.pointer.table, value, getRecordValue: titleStore.getRecordValue })
		const { isMobile } = this.environment.device
		return (
			<LinkButton href={getPageUrlForStore({ store: urlStore, fullyQualified: false })} inline innerStyle={{ display: "inline-flex", alignItems: "center", verticalAlign: "bottom" }}>
				<span class="quorel-moved-page-link" style={{ display: "inline-flex", alignItems: "center" }}>
					{icon && <RecordIcon icon={icon} size={isMobile ? 18 : 16} emojiSize={isMobile ? 24 : 20} disabled style={{ marginRight: "0.2em" }} />}
					<RecordTitle store={titleStore} shouldWrap style={{ fontWeight: 500 }} />
				</span>
			</LinkButton>
		)
	}
}
