// The database's header: its icon and name (editable where the user may edit
// the database), the lock of its owning block, then the view menu, "Add a
// view" and the action bar its owner hands in.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { editorHandlersWithout, handlerNames, blockTextHandlers, textInputRules } from "../../../editor/editorHandlers"
import { RichTextEditor } from "../../../editor/richTextEditor"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { getText } from "../../../records/richTextHelpers"
import { updateValue } from "../../../sync/recordActions"
import { createAndCommit } from "../../../sync/transaction"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { isCollectionLocked } from "../../model/schema/viewHelpers"
import { clearBlockSelection } from "../../../editor/selectionActions"
import { lazyLoadedComponent } from "../../../ui/loadingLazyLoader"
import { setSearchQuery } from "../../model/viewState/viewStateActions"

// Phones and tablets only, so its code is fetched there alone.
const LazyCollectionMobileSearch = lazyLoadedComponent(() => import("../viewSelect/collectionMobileSearch"), module => module.CollectionMobileSearch, "CollectionMobileSearch", { quiet: true })

const messages = defineMessages({
	untitled: { id: "collectionViewHeader.untitled", defaultMessage: "Untitled", description: "Placeholder of a database's empty name in its header" },
	locked: { id: "collectionViewHeader.locked", defaultMessage: "Locked", description: "Button after a locked database's name; a click unlocks it" },
	relock: { id: "collectionViewHeader.relock", defaultMessage: "Re-lock", description: "Button after a database's name right after it was unlocked; a click locks it again" },
})

// The name is one line of plain text: no commands, no menus, no styles.
const nameHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu, handlerNames.emojiMenu, handlerNames.mentionMenu], inputRules: textInputRules })

export interface CollectionViewHeaderProps {
	store: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	isFullScreen: boolean
	canEdit: boolean
	/** The view menu and the action bar. */
	controls?: ComponentChildren
}

export class CollectionViewHeader extends StoreComponent<CollectionViewHeaderProps> {
	static override displayName = "CollectionViewHeader"

	private unlockedHere = false

	// The database, its icon and its lock, taken apart from the records they are read from: an edit of its schema,
	// or the edit time it stamps on the owning page, leaves them as they were and draws nothing here.
	readonly shownStore = this.createComputedStore(() => {
		const bound = this.props.collectionViewLocalStore.collectionStore.get()
		const collectionStore = bound ?? this.props.store.getCollectionViewCollectionStore()
		const owner = collectionStore?.getParentBlockStore()
		// The lock is offered once the view is bound to its database.
		return { collectionStore, lockOwner: bound && owner, icon: collectionStore?.getIcon()?.icon, locked: isCollectionLocked(owner?.getValue()) }
	})

	private readonly endEditing = (): void => {
		clearBlockSelection(this.environment)
	}

	private setLocked(locked: boolean): void {
		const owner = this.shownStore.getState().lockOwner
		if (!owner) return
		this.unlockedHere = !locked
		createAndCommit(this.environment, transaction => updateValue({ store: owner.getFormatStore(), data: { block_locked: locked }, transaction }))
	}

	renderLockIndicator(): ComponentChildren {
		if (this.props.isFullScreen || this.environment.device.isMobile) return null
		const { lockOwner: owner, locked } = this.shownStore.getState()
		if (!owner || !owner.canEdit()) return null
		if (!locked && !this.unlockedHere) return null
		const style = { border: "none", background: "none", cursor: "pointer", fontSize: 12, color: this.theme.lightTextColor, padding: "2px 6px", borderRadius: 3 }
		return (
			<button type="button" class="quorel-collection-lock" style={style} onClick={() => this.setLocked(!locked)}>
				{formatMessage(locked ? messages.locked : messages.relock)}
			</button>
		)
	}

	override renderComponent(): ComponentChildren {
		const { collectionStore, icon, locked } = this.shownStore.getState()
		if (!collectionStore) return null
		const readOnly = !this.props.canEdit || locked
		const isMobile = this.environment.device.isMobile
		const nameStyle = { fontWeight: 600, fontSize: isMobile ? "1.17em" : "1.25em", lineHeight: 1.2, whiteSpace: "pre-wrap" as const, color: this.theme.regularTextColor }
		const name = !this.props.isFullScreen && (
			<div class="quorel-collection-name" style={{ display: "flex", flexWrap: "nowrap", overflow: "hidden", flexShrink: 0, minWidth: 0, padding: icon ? "4px 3px" : "4px 2px", marginRight: 4, alignItems: "center", gap: 6 }}>
				{icon && <span style={{ fontSize: 24, lineHeight: 1 }}>{icon}</span>}
				<RichTextEditor
					store={collectionStore.getNameStore()}
					placeholder={formatMessage(messages.untitled)}
					style={nameStyle}
					disabled={readOnly}
					handlers={nameHandlers}
					disableStyleAnnotations
					onEnter={this.endEditing}
					onEsc={this.endEditing}
				/>
				{this.renderLockIndicator()}
			</div>
		)
		if (isMobile) {
			const local = this.props.collectionViewLocalStore
			return (
				<div class="quorel-collection-view-header">
					<div style={{ display: "flex", flexDirection: "column", marginBottom: 8 }}>
						{name}
						<div style={{ display: "flex", alignItems: "center", margin: "8px 0" }}>{this.props.controls}</div>
					</div>
					<LazyCollectionMobileSearch searchQuery={local.searchQuery.get()} onChange={searchQuery => setSearchQuery({ searchQuery, collectionViewLocalStore: local })} />
				</div>
			)
		}
		return (
			<div class="quorel-collection-view-header" style={{ display: "flex", alignItems: "center", minHeight: 42, gap: 4 }}>
				{name}
				{this.props.controls}
			</div>
		)
	}
}

/** The database's name as plain text, "Untitled" when empty. */
export function getCollectionDisplayName(store: BlockStore): string {
	return getText(store.getCollectionViewCollectionStore()?.getName()).trim() || formatMessage(messages.untitled)
}
