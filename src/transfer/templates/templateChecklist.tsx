// The getting-started checklist of a page made from a gallery template: a
// round button at the bottom right of the window and, above it, a panel with
// its steps. The server says which page has one; the record keeps the ticks
// and the dismissal, the device remembers whether the panel was left open.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { callServerMethod } from "../../records/recordServerApi"
import { RecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { shouldHideChromeStore } from "../../shell/app/chromeVisibility"
import { PollingRequest } from "../../sync/pollingRequest"
import { updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { SpringAnimation } from "../../ui/springAnimation"
import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import {
	getChecklistHeaderMessage,
	getChecklistStepTexts,
	getChecklistVisibilityKey,
	getPercentComplete,
	getProgressFillWidth,
	progressBarWidth,
	readChecklistSteps,
	shouldShowChecklistButton,
	templateChecklistMessages,
	toggleChecklistStep,
} from "./templateChecklistRules"

/** Closed by a completion or a dismissal; stays closed until the app loads again. */
export const TemplateChecklistOpenStore = new ValueStore({ open: true })

/** How long the completion view stands before the checklist goes. */
export const completionViewMs = 2000

/**
 * Sizes in pixels. The button's lower edge is at 20 + 48 = 68 from the window's bottom, and the
 * panel's at 68 + 40 + 12 = 120, which leaves a gap of 12 above the button.
 */
const buttonSize = 40
const cornerGap = 20
// Above the help button of the same corner.
const buttonBottom = cornerGap + 48
/**
 * The panel has 16 of padding on both sides and is sized by its border box, so the progress bar
 * fits the inner width exactly.
 */
const panelWidth = progressBarWidth + 32

/**
 * templateChecklist is the value as it stood when the server answered, while
 * templateChecklistRecord is the live record. shouldShowChecklistButton is given both, so the two
 * must not be merged into one. completed is set when the completion view has had its time, and
 * hide mirrors the preference kept on the device.
 */
interface ButtonState {
	templateChecklist?: RecordValue
	templateChecklistRecord?: RecordStore
	completed: boolean
	hide: boolean
}

export class TemplateChecklistButtonStore extends Store<ButtonState> {
	override getInitialState(): ButtonState {
		return { completed: false, hide: false }
	}
}

/**
 * Carries the record from the button to the panel. While it is empty the panel draws nothing.
 */
export class TemplateChecklistStore extends Store<{ templateChecklistRecord?: RecordStore }> {}

/**
 * Commits one change to the checklist's record in a transaction of its own. A record without an
 * environment has nothing to commit with, and the change is dropped without an error.
 */
function commitChecklist(record: RecordStore, data: RecordValue): void {
	const environment = record.environment
	if (!environment) return
	createAndCommit(environment, transaction => updateValue({ store: record, data, transaction }))
}

/**
 * percentComplete is a fraction in spite of its name: the panel treats 1 as done. The width
 * transition makes the bar glide when a step is ticked.
 */
export function TemplateChecklistHeader({ percentComplete, useCase }: { percentComplete: number; useCase: string }) {
	return (
		<div class="quorel-template-checklist-header" style={{ marginBottom: 12 }}>
			<div style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 14, fontWeight: 600, marginBottom: 10 }}>
				<Icon name="book" size={16} />
				{formatMessage(getChecklistHeaderMessage(useCase))}
			</div>
			<div style={{ width: progressBarWidth, height: 6, borderRadius: 3, background: "rgba(55, 53, 47, 0.09)", overflow: "hidden" }}>
				<div class="quorel-template-checklist-progress" style={{ width: getProgressFillWidth(percentComplete), height: "100%", borderRadius: 3, background: "#2EAADC", transition: "width 200ms" }} />
			</div>
		</div>
	)
}

interface StepProps {
	title: string
	description: string
	checked: boolean
	onClick: () => void
}

/**
 * One row with two separate targets: the round box reports a tick through onClick, and the title
 * folds the description out. The tick is not held here but comes back through checked once the
 * record has changed.
 */
export class TemplateChecklistStep extends StoreComponent<StepProps> {
	static override displayName = "TemplateChecklistStep"
	/**
	 * Belongs to the mounted row and is not saved. The rows are keyed by step id, so ticking a
	 * step does not fold the others.
	 */
	readonly unfolded = new ValueStore(false)

	override renderComponent(): ComponentChildren {
		const { title, description, checked, onClick } = this.props
		const unfolded = this.unfolded.get()
		const box: CSSProperties = {
			width: 22,
			height: 22,
			flexShrink: 0,
			borderRadius: 11,
			border: `1.5px solid ${checked ? "#2EAADC" : "rgba(55, 53, 47, 0.35)"}`,
			background: checked ? "#2EAADC" : "white",
			color: "white",
			display: "flex",
			alignItems: "center",
			justifyContent: "center",
			cursor: "pointer",
			padding: 0,
		}
		return (
			<div class="quorel-template-checklist-step" data-checked={String(checked)} style={unfolded ? { paddingBottom: 12, marginBottom: 12, borderBottom: "1px solid #ECEBEA" } : { marginBottom: 12 }}>
				<div style={{ display: "flex", alignItems: "center", gap: 10 }}>
					<button type="button" class="quorel-template-checklist-tick" role="checkbox" aria-checked={checked} aria-label={title} onClick={onClick} style={box}>
						{checked && <Icon name="check" size={12} fill="white" />}
					</button>
					<button
						type="button"
						class="quorel-template-checklist-step-title"
						onClick={() => this.unfolded.set(!unfolded)}
						style={{ flexGrow: 1, display: "flex", alignItems: "center", justifyContent: "space-between", border: "none", background: "none", padding: 0, cursor: "pointer", fontSize: 14, fontWeight: 600, textAlign: "left", color: "inherit" }}
					>
						<span>{title}</span>
						<Icon name="chevronDown" size={11} style={{ transform: unfolded ? undefined : "rotate(-90deg)", transition: "transform 150ms" }} />
					</button>
				</div>
				{unfolded && <div class="quorel-template-checklist-step-description" style={{ fontSize: 14, color: this.theme.mediumTextColor, margin: "6px 0 0 32px" }}>{description}</div>}
			</div>
		)
	}
}

/**
 * onComplete runs after the completion view's time is up and ends the checklist, while onCancel
 * comes from the close button and just hides the panel.
 */
interface PanelProps {
	templateChecklistStore: TemplateChecklistStore
	onComplete: () => void
	onCancel: () => void
}

/**
 * The panel fades and scales between these two. Its transform origin is the bottom right, so it
 * seems to grow out of the button below it.
 */
const shown = { opacity: 1, scale: 1 }
const shrunk = { opacity: 0, scale: 0.95 }

/**
 * The panel above the button. A tick is committed to the record, and the new value redraws the
 * steps. When the fraction reaches 1 the step list turns invisible and fades out; the end of that
 * fade sets finished, which swaps in the completion view and starts the timer that closes the
 * checklist.
 */
export class TemplateChecklist extends StoreComponent<PanelProps> {
	static override displayName = "TemplateChecklist"
	/** The list's fade-out after the last tick has ended: the completion view stands. */
	readonly finished = new ValueStore(false)
	/**
	 * Kept so that unmounting can cancel it; a timer left running would close the checklist and
	 * call onComplete for a panel that is gone.
	 */
	private completionTimer: ReturnType<typeof setTimeout> | undefined

	override willUnmount(): void {
		clearTimeout(this.completionTimer)
	}

	private readonly handleListFaded = (): void => {
		// Read anew from the record instead of taken from the last render, because the value can
		// change while the list fades.
		const value = this.props.templateChecklistStore.state.templateChecklistRecord?.getValue() as RecordValue | undefined
		// A step unticked during the fade brings the fraction under 1, and the checklist goes on
		// as before. The check on finished keeps a second animation end from starting another
		// timer.
		if (getPercentComplete(value) < 1 || this.finished.get()) return
		this.finished.set(true)
		this.completionTimer = setTimeout(() => {
			// Closes the panel through the shared open store first; onComplete then marks the
			// button's state as completed.
			TemplateChecklistOpenStore.set({ open: false })
			this.props.onComplete()
		}, completionViewMs)
	}

	private toggle(record: RecordStore, value: RecordValue | undefined, stepId: string): void {
		// Writes the whole list of completed steps, worked out from the value that was rendered,
		// not an addition or removal of one id.
		commitChecklist(record, { steps_completed: toggleChecklistStep(readChecklistSteps(value).completed, stepId) })
	}

	/**
	 * The list stays mounted under the animation while it fades, which is why completion is not
	 * drawn from the fraction directly: swapping at 1 would cut the fade short.
	 */
	private renderSteps(record: RecordStore, value: RecordValue | undefined): ComponentChildren {
		const { steps, completed } = readChecklistSteps(value)
		const percent = getPercentComplete(value)
		return (
			<SpringAnimation
				isVisible={percent < 1}
				animationStyle={{ opacity: 1 }}
				exitAnimationStyle={{ opacity: 0 }}
				onAnimationEnd={this.handleListFaded}
				render={() => (
					<div class="quorel-template-checklist-steps">
						<TemplateChecklistHeader percentComplete={percent} useCase="wiki" />
						{steps.map(stepId => {
							const texts = getChecklistStepTexts(value?.copied_from, stepId)
							// A step id without texts for the template this was copied from has
							// nothing to show, so its row is left out.
							if (!texts) return null
							return <TemplateChecklistStep key={stepId} title={formatMessage(texts.title)} description={formatMessage(texts.description)} checked={completed.includes(stepId)} onClick={() => this.toggle(record, value, stepId)} />
						})}
					</div>
				)}
			/>
		)
	}

	private renderCompletion(): ComponentChildren {
		return (
			<div class="quorel-template-checklist-done" style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 8, padding: "12px 0" }}>
				<img src={StaticAssetPaths.images.feedbackThankYouSvg} alt="" width={165} height={80} />
				<div style={{ fontSize: 16, fontWeight: 600 }}>{formatMessage(templateChecklistMessages.completedHeader)}</div>
				<div style={{ fontSize: 14, color: this.theme.mediumTextColor }}>{formatMessage(templateChecklistMessages.completedDescription)}</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const record = this.props.templateChecklistStore.state.templateChecklistRecord
		// The record comes with the store's state; without it there is neither a value to read nor
		// anything to commit to.
		if (!record) return null
		const value = record.getValue() as RecordValue | undefined
		const style: CSSProperties = {
			position: "fixed",
			right: cornerGap,
			bottom: buttonBottom + buttonSize + 12,
			width: panelWidth,
			boxSizing: "border-box",
			padding: 16,
			borderRadius: 6,
			background: this.theme.popoverBackground,
			boxShadow: "rgba(15, 15, 15, 0.05) 0 0 0 1px, rgba(15, 15, 15, 0.1) 0 3px 6px, rgba(15, 15, 15, 0.2) 0 9px 24px",
			zIndex: ZIndexLayers.floatingButtonLayer,
			transformOrigin: "bottom right",
		}
		// Two things are animated separately: this outer animation follows the shared open store
		// and moves the whole panel, while the one in renderSteps fades just the list within it.
		return (
			<SpringAnimation
				isVisible={TemplateChecklistOpenStore.get().open}
				animationStyle={shown}
				exitAnimationStyle={shrunk}
				render={() => (
					<div class="quorel-template-checklist" style={style}>
						<button
							type="button"
							class="quorel-template-checklist-close"
							aria-label={formatMessage(templateChecklistMessages.close)}
							onClick={this.props.onCancel}
							style={{ position: "absolute", top: 10, right: 10, border: "none", background: "none", cursor: "pointer", padding: 2 }}
						>
							<Icon name="closeSmall" size={12} />
						</button>
						{this.finished.get() ? this.renderCompletion() : this.renderSteps(record, value)}
					</div>
				)}
			/>
		)
	}
}

/** Mounted by the app frame on a page, on desktop, for a signed-in user under the experiment. */
export class TemplateChecklistButton extends StoreComponent {
	static override displayName = "TemplateChecklistButton"
	/**
	 * One store for the component's whole life, so what fetch finds is still there on later
	 * renders.
	 */
	readonly store = new TemplateChecklistButtonStore()

	/**
	 * Asks the server which checklist belongs to the page and leaves the answer in the store. The
	 * returned null carries nothing; it just lets PollingRequest report that the request is ready.
	 */
	private readonly fetch = async ({ spaceId, blockId }: { spaceId: string; blockId: string }): Promise<null> => {
		const answer = await callServerMethod<{ templateChecklistId?: string }>(this.environment, "getTemplateChecklistForBlock", { blockId, spaceId })
		// Read after the wait, since the current space may have changed or gone while the server
		// was answering.
		const spaceStore = AppStore.state.currentSpaceStore
		// A failed call is treated like a page without a checklist, so no error is shown for it.
		const id = answer.type === "success" ? answer.data.templateChecklistId : undefined
		if (!id || !spaceStore) {
			this.store.setState({ completed: false, hide: false })
			return null
		}
		const record = RecordStore.createChildRecordStore(spaceStore, { table: Table.template_checklist, id, spaceId })
		// The answer brings the record; one not yet in memory is waited for below.
		const value = record.getValue() as RecordValue | undefined
		// Three outcomes: true and no stored preference both show the panel, and a stored false
		// alone hides it. A checklist seen for the first time therefore starts with its panel
		// shown.
		const visible = localPreferenceStore.get<boolean>({ userId: this.environment.currentUser.id, key: getChecklistVisibilityKey(id) })
		this.store.setState({ templateChecklist: value, templateChecklistRecord: record, completed: false, hide: visible === false })
		return null
	}

	/**
	 * Keeps the choice per user and per checklist id on the device, so hiding one checklist leaves
	 * others as they were. The spread carries the record and completed along unchanged.
	 */
	private setVisible(visible: boolean): void {
		const { templateChecklistRecord } = this.store.state
		if (templateChecklistRecord) localPreferenceStore.set({ userId: this.environment.currentUser.id, key: getChecklistVisibilityKey(templateChecklistRecord.id), value: visible })
		this.store.setState({ ...this.store.state, hide: !visible })
	}

	/**
	 * The lasting dismissal, unlike setVisible: opt_out goes into the record itself. The shared
	 * store is closed too, which keeps the panel shut at once.
	 */
	private readonly optOut = (): void => {
		const { templateChecklistRecord } = this.store.state
		if (templateChecklistRecord) commitChecklist(templateChecklistRecord, { opt_out: true })
		TemplateChecklistOpenStore.set({ open: false })
	}

	private renderButton(): ComponentChildren {
		const { templateChecklist, templateChecklistRecord, completed, hide } = this.store.state
		// Turns null into undefined, so that a record without a value counts as missing in the
		// fallback below.
		const current = (templateChecklistRecord?.getValue() as RecordValue | undefined) ?? undefined
		// A record that arrived after the answer counts from when it arrives.
		const fetched = templateChecklist ?? current
		if (!shouldShowChecklistButton({ fetched, current, completed }) || !templateChecklistRecord) return null
		// Made anew on each render, and filled before it is handed over so that the panel has its
		// record at once. Progress such as finished lives in the panel component and does not
		// depend on this store.
		const panelStore = new TemplateChecklistStore()
		panelStore.setState({ templateChecklistRecord })
		// The button toggles by passing hide as the new visibility: with hide true it calls
		// setVisible(true), which sets hide to false, and the other way round. The small dismiss
		// button appears while the panel is hidden; the panel's own close button calls
		// setVisible(false) and so leads there. Hiding the chrome turns the corner transparent but
		// leaves it mounted.
		return (
			<>
				<div
					class="quorel-template-checklist-corner"
					style={{ position: "fixed", right: cornerGap, bottom: buttonBottom, zIndex: ZIndexLayers.floatingButtonLayer, opacity: shouldHideChromeStore.state ? 0 : 1, transition: "opacity 200ms" }}
				>
					<Button
						className="quorel-template-checklist-button"
						onClick={() => this.setVisible(hide)}
						style={{ width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2, display: "flex", alignItems: "center", justifyContent: "center", background: this.theme.popoverBackground, boxShadow: "rgba(15, 15, 15, 0.1) 0 0 0 1px, rgba(15, 15, 15, 0.2) 0 2px 4px" }}
					>
						<Icon name="book" size={18} />
					</Button>
					{hide && (
						<button
							type="button"
							class="quorel-template-checklist-opt-out"
							aria-label={formatMessage(templateChecklistMessages.close)}
							onClick={this.optOut}
							style={{ position: "absolute", top: -4, right: -4, width: 16, height: 16, borderRadius: 8, border: "none", padding: 0, cursor: "pointer", background: "rgba(55, 53, 47, 0.6)", display: "flex", alignItems: "center", justifyContent: "center" }}
						>
							<Icon name="closeSmall" size={8} fill="white" />
						</button>
					)}
				</div>
				{!hide && <TemplateChecklist templateChecklistStore={panelStore} onComplete={() => this.store.setState({ ...this.store.state, completed: true })} onCancel={() => this.setVisible(false)} />}
			</>
		)
	}

	override renderComponent(): ComponentChildren {
		const page = AppStore.state.currentBlockStore
		const space = AppStore.state.currentSpaceStore
		// Both records must have loaded, since their ids make up the request sent to the server.
		if (!page?.getValue() || !space?.getValue()) return null
		// Nothing is drawn until the request is ready. The result is ignored because renderButton
		// reads what fetch left in the store.
		return <PollingRequest request={{ spaceId: space.id, blockId: page.id }} throttle={1000} performRequest={this.fetch} render={(_error, _result, ready) => (ready ? this.renderButton() : null)} />
	}
}
