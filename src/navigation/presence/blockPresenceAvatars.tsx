// Small avatars beside the block each person viewing the page now is at.
// Blocks move without any store changing (content above grows, the window
// resizes), so the places are measured again every second as well.

import type { ComponentChildren } from "preact"
import type { PageVisitStore, PresenceStore } from "../../core/appStores"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { AutoListener } from "../../core/stores/autoListener"
import { ValueStore } from "../../core/stores/valueStore"
import { isDeepEqual } from "../../core/deepEqual"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import { RecordStore } from "../../records/recordStore"
import { UserStore } from "../../records/userStore"
import { Avatar } from "../../ui/avatar"
import { SelectableHoverMenuStore } from "../../ui/openStateStores"
import { getPresenceViewers, isPresentNow } from "./presenceHelpers"
import { placeBlockAvatars, type BlockAvatarPlace } from "./presenceOrder"
import { readPresenceState } from "./presenceStore"

const updateInterval = 1000
/**
 * Milliseconds, added after whatever asks for a measure: an interval tick at 1000 leads to a
 * measure at about 1100.
 */
const measureDebounce = 100

export interface BlockPresenceAvatarsProps {
	pageVisitStore: PageVisitStore | undefined
	presenceStore: PresenceStore | undefined
}

/**
 * Measuring and drawing are kept apart: `measure` writes `places`, and the render reads positions
 * from there without touching the layout.
 */
export class BlockPresenceAvatars extends StoreComponent<BlockPresenceAvatarsProps, { places: ValueStore<BlockAvatarPlace[]> }> {
	static override displayName = "BlockPresenceAvatars"
	override storeTypes = { places: ValueStore.of<BlockAvatarPlace[]>([]) }
	private container: HTMLDivElement | null = null
	private timer: ReturnType<typeof setInterval> | undefined
	private debounce: ReturnType<typeof setTimeout> | undefined
	/**
	 * One store per user id, kept for the component's life, so a new render reuses it instead of
	 * creating another for the same person.
	 */
	private users = new Map<string, UserStore>()
	// The stores the measure reads: a change of one measures again.
	private readonly measureListener = new AutoListener({ onChange: () => this.scheduleMeasure(), debugName: "BlockPresenceAvatars.measure" })

	override didMount(): void {
		this.timer = setInterval(() => this.scheduleMeasure(), updateInterval)
		window.addEventListener("resize", this.scheduleMeasure)
		this.measure()
	}

	/**
	 * The pending timeout must go as well as the interval, or a measure could still run on the
	 * destroyed listener. Removing the resize handler works because `scheduleMeasure` is one fixed
	 * function.
	 */
	override willUnmount(): void {
		clearInterval(this.timer)
		clearTimeout(this.debounce)
		window.removeEventListener("resize", this.scheduleMeasure)
		this.measureListener.destroy()
	}

	private readonly scheduleMeasure = (): void => {
		// A waiting measure is not pushed back by further calls, so a steady stream of changes
		// cannot starve it: calls at 0, 40 and 90 ms give one measure at 100.
		if (this.debounce) return
		this.debounce = setTimeout(() => {
			this.debounce = undefined
			this.measure()
		}, measureDebounce)
	}

	private measure(): void {
		const places = this.measureListener.listen(() => this.computePlaces(), { incrementCycle: true, isEndOfCycle: true })
		// Each measure builds a new array, so without this comparison the avatars would be drawn
		// again every second even when nothing moved.
		if (!isDeepEqual(places, this.stores.places.get())) this.stores.places.set(places)
	}

	private computePlaces(): BlockAvatarPlace[] {
		const { pageVisitStore, presenceStore } = this.props
		const rootStore = presenceStore && readPresenceState(presenceStore).rootStore
		if (!this.container || !rootStore) return []
		const now = Date.now()
		// The user's own id has to be excluded separately, because `isPresentNow` accepts the
		// user's own entry however old it is.
		const present = getPresenceViewers(pageVisitStore, presenceStore).filter(
			entry => entry.userId !== this.environment.currentUser.id && isPresentNow(this.environment, entry, now),
		)
		// Measuring forces a layout: none while nobody else is on the page.
		if (present.length === 0) return []
		const hoverMenu = SelectableHoverMenuStore.state
		const hoverMenuBlockId = hoverMenu.isOpen && hoverMenu.menuIsOpen && hoverMenu.currentStore instanceof RecordStore ? hoverMenu.currentStore.id : undefined
		// A block id alone is not enough, as the registry may hold the same block for another page
		// on screen; the member's store must also lie within this page's root. A block without a
		// mounted element gives undefined.
		const blockRect = (blockId: string) => {
			const member = SelectableRegistry.find(candidate => {
				const store = candidate.props?.store
				return candidate.getBlockId() === blockId && store !== undefined && rootStore.contains(store)
			})
			const node = member?.getNode()
			return node instanceof Element ? node.getBoundingClientRect() : undefined
		}
		return placeBlockAvatars(present, this.container.getBoundingClientRect(), blockRect, hoverMenuBlockId)
	}

	private userStore(userId: string): UserStore {
		let store = this.users.get(userId)
		if (!store) {
			store = new UserStore(this.environment, { table: "quorel_user", id: userId }, { userId: this.environment.currentUser.id })
			this.users.set(userId, store)
		}
		return store
	}

	override renderComponent(): ComponentChildren {
		const size = this.environment.device.isPhone ? 20 : 24
		// Shifts the avatar left of the block's edge and slightly down. A place at left 100, top
		// 40 becomes translate(72px, 43px), or translate(79px, 45px) on a phone.
		const [dx, dy] = this.environment.device.isPhone ? [-21, 5] : [-28, 3]
		return (
			<div
				class="quorel-presence-container"
				ref={element => void (this.container = element)}
				style={{ position: "absolute", top: 0, left: 0, zIndex: 1, pointerEvents: "none" }}
			>
				{this.stores.places.get().map(({ userId, blockId, left, top }) => {
					const user = this.userStore(userId)
					// A person whose record has not loaded yet is skipped for this render, while
					// their place stays in the list.
					if (!user.isReady()) return null
					const value = user.getValue()
					return (
						<div
							key={userId}
							data-presence-user-id={userId}
							data-presence-block-id={blockId}
							style={{ position: "absolute", transform: `translate(${left + dx}px, ${top + dy}px)`, transition: "transform 0.2s ease, opacity 0.2s ease" }}
						>
							<Avatar userValue={typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined} size={size} avatarShouldShowShadow={true} />
						</div>
					)
				})}
			</div>
		)
	}
}
