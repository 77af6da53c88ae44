// The activities of a page, a database or a workspace, newest first: older
// ones load as the end comes near, newer ones when the message store tells of
// new activity there.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { messageStoreKeys } from "../../core/protocol"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { callServerMethod } from "../../records/recordServerApi"
import type { BlockStore } from "../../records/blockStore"
import { getCollectionPointer } from "../../records/pointers"
import { RecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { throttled } from "../../navigation/presence/presenceActions"
import { ConnectionStore } from "../../sync/connectionStore"
import { messageStore, type MessageStoreSubscription } from "../../sync/messageStore"
import { PollingRequest } from "../../sync/pollingRequest"
import { ThreadWindow } from "../comments/threadWindow"
import { Activity } from "./activity"
import type { ActivityValue } from "./activityRecordHelpers"
import { pageUpdatesServices } from "./pageUpdatesServices"

export const activityUpdatesMessages = defineMessages({
	offline: { id: "activityUpdates.offlineMessage", defaultMessage: "Please go online to view updates.", description: "An activity list while offline" },
	unknownError: { id: "activityUpdate.unknownErrorLoadingActivities.message", defaultMessage: "Something went wrong.", description: "An activity list that could not be loaded" },
})

export const activityPageSize = 20

export interface ActivityPlace {
	spaceId: string
	navigableBlockId?: string
	collectionId?: string
}

/** The message-store keys that tell of new activity in the place. */
export function getActivityKeys({ spaceId, navigableBlockId, collectionId }: ActivityPlace): string[] {
	if (!navigableBlockId && !collectionId) return [messageStoreKeys.spaceActivity(spaceId)]
	return [...(navigableBlockId ? [messageStoreKeys.navigableBlockActivity(navigableBlockId)] : []), ...(collectionId ? [messageStoreKeys.collectionActivity(collectionId)] : [])]
}

/** Newer ids first; an id answered again moves up to where it now belongs, so none is listed twice. */
export function mergeNewerActivityIds(newer: readonly string[], shown: readonly string[]): string[] {
	const taken = new Set(newer)
	return [...newer, ...shown.filter(id => !taken.has(id))]
}

export function mergeOlderActivityIds(shown: readonly string[], older: readonly string[]): string[] {
	const taken = new Set(shown)
	return [...shown, ...older.filter(id => !taken.has(id))]
}

type LogPage = (request: ActivityPlace & { endingBeforeId?: string; startingAfterId?: string; limit: number }) => Promise<string[]>

export function activityLogPage(environment: ClientEnvironment): LogPage {
	return async request => {
		const result = await callServerMethod<{ activityIds: string[] }>(environment, "getActivityLog", Object.fromEntries(Object.entries(request).filter(([, value]) => value !== undefined)))
		if (result.type !== "success") throw new Error("The activities could not be loaded.")
		return result.data.activityIds
	}
}

/** The ids newer than the newest shown, asking again while full pages come back, so that a burst leaves no gap. */
export async function requestEarlierActivities(ids: readonly string[], place: ActivityPlace, page: LogPage): Promise<string[]> {
	let merged = [...ids]
	for (;;) {
		const newer = await page({ ...place, ...(merged[0] ? { endingBeforeId: merged[0] } : {}), limit: activityPageSize })
		merged = mergeNewerActivityIds(newer, merged)
		if (newer.length < activityPageSize) return merged
	}
}

/** The ids older than the oldest shown, and whether older ones may remain. */
export async function requestLaterActivities(ids: readonly string[], place: ActivityPlace, page: LogPage): Promise<{ ids: string[]; hasOlder: boolean }> {
	const last = ids[ids.length - 1]
	const older = await page({ ...place, ...(last ? { startingAfterId: last } : {}), limit: activityPageSize })
	return { ids: mergeOlderActivityIds(ids, older), hasOlder: older.length >= activityPageSize }
}

export interface ActivityUpdatesProps extends ActivityPlace {
	empty: ComponentChildren
	analyticsContext: string
	isTopbarUpdatesMenu: boolean
	source: string
}

type ActivityUpdatesStores = {
	activityIds: ValueStore<string[]>
	shouldLoadNewerActivities: ValueStore<boolean>
	shouldLoadOlderActivities: ValueStore<boolean>
	hasOlderActivities: ValueStore<boolean>
}

function Centred({ text }: { text: string }) {
	return <div style={{ padding: "40px 16px", textAlign: "center", fontSize: 14, opacity: 0.6 }}>{text}</div>
}

export class ActivityUpdates extends StoreComponent<ActivityUpdatesProps, ActivityUpdatesStores> {
	static override displayName = "ActivityUpdates"
	override storeTypes = {
		activityIds: ValueStore.of<string[]>([]),
		shouldLoadNewerActivities: ValueStore.of(false),
		shouldLoadOlderActivities: ValueStore.of(true),
		hasOlderActivities: ValueStore.of(true),
	}
	private subscriptions: MessageStoreSubscription[] = []
	private observer: IntersectionObserver | undefined
	private end: Element | null = null
	private recheckEnd = false
	private loading = false
	/** The list's end is near the view: a page that leaves it there asks for the next at once, as no new sighting will come. */
	private endInView = false
	private readonly wantNewer = throttled(() => this.stores.shouldLoadNewerActivities.set(true), 1000)

	private place(): ActivityPlace {
		const { spaceId, navigableBlockId, collectionId } = this.props
		return { spaceId, ...(navigableBlockId ? { navigableBlockId } : {}), ...(collectionId ? { collectionId } : {}) }
	}

	override didMount(): void {
		for (const key of getActivityKeys(this.place())) {
			let first = true
			// The first notice tells the current state, not a change.
			const subscription = messageStore.addListener(key, () => {
				if (first) first = false
				else this.wantNewer()
			})
			if (subscription) this.subscriptions.push(subscription)
		}
	}

	override willUnmount(): void {
		for (const subscription of this.subscriptions) messageStore.removeListener(subscription)
		this.observer?.disconnect()
	}

	private readonly perform = async (): Promise<null> => {
		const { activityIds, shouldLoadNewerActivities, shouldLoadOlderActivities, hasOlderActivities } = this.stores
		const page = activityLogPage(this.environment)
		this.loading = true
		try {
			if (shouldLoadNewerActivities.get()) {
				const ids = await requestEarlierActivities(activityIds.get(), this.place(), page)
				shouldLoadNewerActivities.set(false)
				activityIds.set(ids)
			} else if (shouldLoadOlderActivities.get() && hasOlderActivities.get()) {
				const { ids, hasOlder } = await requestLaterActivities(activityIds.get(), this.place(), page)
				hasOlderActivities.set(hasOlder)
				shouldLoadOlderActivities.set(false)
				activityIds.set(ids)
			}
		} finally {
			this.loading = false
			this.recheckEnd = true
		}
		return null
	}

	// After a load has been drawn, the end is looked at afresh: observing it again brings one new sighting
	// from the new layout. Asking right after the load instead would set the wish for more before the
	// load's own render, which leaves the request as it was, and so unsent.
	override didUpdate(): void {
		if (!this.recheckEnd || !this.end || !this.observer) return
		this.recheckEnd = false
		this.observer.unobserve(this.end)
		this.observer.observe(this.end)
	}

	private loadOlderIfNear(): void {
		const { shouldLoadOlderActivities, hasOlderActivities } = this.stores
		if (this.endInView && !this.loading && !shouldLoadOlderActivities.get() && hasOlderActivities.get()) shouldLoadOlderActivities.set(true)
	}

	private readonly observeEnd = (element: Element | null): void => {
		this.observer?.disconnect()
		this.end = element
		if (!element || typeof IntersectionObserver !== "function") return
		this.observer = new IntersectionObserver(entries => {
			this.endInView = entries.some(entry => entry.isIntersecting)
			this.loadOlderIfNear()
		}, { rootMargin: "0px 0px 200px 0px" })
		this.observer.observe(element)
	}

	private renderList(ready: boolean): ComponentChildren {
		const rootStore = AppStore.state.currentSpaceStore
		if (!rootStore) return null
		const { analyticsContext, isTopbarUpdatesMenu, source, spaceId } = this.props
		const activities = this.stores.activityIds
			.get()
			.map(id => RecordStore.createChildRecordStore(rootStore, { table: Table.activity, id, spaceId }))
			.filter(store => {
				const value = store.getValue() as ActivityValue | undefined
				return value !== undefined && value.invalid !== true
			})
		if (activities.length === 0 && !this.stores.hasOlderActivities.get() && ready) return this.props.empty
		return (
			<div class="notranslate quorel-activity-list">
				<ThreadWindow
					items={activities}
					renderItem={(activity, index) => <Activity key={activity.id} activity={activity} rootStore={rootStore} isLast={index === activities.length - 1} analyticsContext={analyticsContext} isTopbarUpdatesMenu={isTopbarUpdatesMenu} source={source} />}
				/>
				<div ref={this.observeEnd} style={{ height: 1 }} />
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		if (!ConnectionStore.state.online) return <Centred text={formatMessage(activityUpdatesMessages.offline)} />
		if (!AppStore.state.currentUserStore || !AppStore.state.currentSpaceStore) return null
		const request = { ...this.place(), older: this.stores.shouldLoadOlderActivities.get(), newer: this.stores.shouldLoadNewerActivities.get() }
		return (
			<PollingRequest
				request={request}
				throttle={1000}
				performRequest={this.perform}
				render={(error, _result, ready) => (error ? <Centred text={formatMessage(activityUpdatesMessages.unknownError)} /> : this.renderList(ready))}
			/>
		)
	}
}

export interface PageActivityUpdatesProps {
	pageStore: BlockStore
	/** Shown when the page has no activity. */
	emptyText: string
	source: string
	isTopbarUpdatesMenu: boolean
	/** Whether the page's Slack channel row stands above; the update sidebar draws it above its tabs instead. */
	withChannelRow?: boolean
}

/** One page's activities, a database page's with its database's. */
export function PageActivityUpdates({ pageStore, emptyText, source, isTopbarUpdatesMenu, withChannelRow = true }: PageActivityUpdatesProps) {
	const value = pageStore.getValue() as RecordValue | undefined
	const spaceId = pageStore.pointer.spaceId ?? (typeof value?.space_id === "string" ? value.space_id : undefined)
	if (!spaceId) return null
	const collectionId = value ? getCollectionPointer(value)?.id : undefined
	const { SlackIntegrationButton } = pageUpdatesServices
	return (
		<>
			{withChannelRow && <SlackIntegrationButton store={pageStore} />}
			<ActivityUpdates
				key={pageStore.id}
				spaceId={spaceId}
				navigableBlockId={pageStore.id}
				{...(collectionId ? { collectionId } : {})}
				empty={<Centred text={emptyText} />}
				analyticsContext="click_page_updates"
				isTopbarUpdatesMenu={isTopbarUpdatesMenu}
				source={source}
			/>
		</>
	)
}
