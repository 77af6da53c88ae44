/*
 * Draws a button that opens a form for asking for access to a page, and sends what is typed there.
 * A press on send only raises the attempt number; PollingRequest receives that number, runs
 * submitRequest and hands the outcome to renderRequest. The same number decides whether the
 * opening button is enabled, so the form and the button behind it share it. Apart from this, the
 * component watches the access request record and loads the page again when that record turns from
 * pending to granted.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { KeyboardShortcutTrap } from "../../ui/interaction/keyboardShortcutComponents"
import { getIntl } from "../../i18n/globalIntl"
import { api } from "../../sync/api"
import { getErrorMessageForApiResult } from "../serverErrorMessages"
import { PollingRequest } from "../../sync/pollingRequest"
import { BlueButton, OutlineButton, TextButton } from "../../ui/buttonFamily"
import { Modal } from "../../ui/modal"
import { OpenStore } from "../../ui/openStateStores"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import { TextInput, TextInputFormat, type TextInputChangeEvent } from "../../ui/textInput"
import { Typography } from "../../ui/style/typography"
import { Colors } from "../../ui/theme/colors"
import { shellCore } from "../services/shellCore"
import { fullPageErrorMessages, requestAccessFormMessages as messages } from "./fullPageErrorMessages"
import { getAccessRequestId } from "../../records/accessRequestIds"
import { RecordStore } from "../../records/recordStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { reloadRecord } from "../../records/recordIngestion"
import { Table, type RecordValue } from "../../records/recordTables"
import { retryPageLoad } from "../app/pageLoadFailure"

export interface RequestAccessFormProps {
	block: { id: string; spaceId: string | undefined }
}

/**
 * Undefined means that nothing was sent yet. The other two shapes are told apart by the presence
 * of the error key, which renderRequest and renderError both test for.
 */
type RequestOutcome = { value: true } | { error: string } | undefined

type RequestAccessFormStores = {
	requestAttempt: ValueStore<number>
	message: ValueStore<string | undefined>
	buttonPopupStore: OpenStore
}

/** The button and form through which a logged-in user asks a page's owners for access. */
export class RequestAccessForm extends StoreComponent<RequestAccessFormProps, RequestAccessFormStores> {
	static override displayName = "RequestAccessForm"

	override storeTypes = {
		requestAttempt: ValueStore.of(0),
		message: ValueStore.of<string | undefined>(undefined),
		buttonPopupStore: OpenStore,
	}

	get isPhone(): boolean {
		return Boolean(this.environment.device.isPhone)
	}

	// The user's request for this page, followed live: when an owner grants it, the page opens here.
	private requestStore: RecordStore | undefined
	/**
	 * Set once a request without a grant time has been seen, and cleared when its grant is acted
	 * on. It is a plain field, as nothing drawn depends on it.
	 */
	private sawPendingRequest = false

	private get accessRequestStore(): RecordStore {
		const { id, spaceId } = this.props.block
		// Made at first use and then kept, so that renderComponent and didMountOrUpdate read the
		// same store. A missing spaceId is left out of the pointer instead of being set to
		// undefined.
		return (this.requestStore ??= new RecordStore({
			environment: this.environment,
			pointer: { table: Table.access_request, id: getAccessRequestId(this.environment.currentUser.id ?? "", id), ...(spaceId && { spaceId }) },
		}))
	}

	// Only a grant seen to come counts: one given before, and taken back since, would open nothing.
	override didMountOrUpdate(): void {
		const request = this.accessRequestStore.getValue() as RecordValue | undefined
		if (!request) return
		// A record first seen without a numeric grant time sets the flag, and a later update with
		// one opens the page. A record that has its grant time at first sight finds the flag false
		// and changes nothing.
		if (typeof request.granted_time !== "number") this.sawPendingRequest = true
		else if (this.sawPendingRequest) {
			// Cleared before the asynchronous opening starts, so that another update carrying the
			// same grant does not load the page a second time.
			this.sawPendingRequest = false
			void this.openGrantedPage()
		}
	}

	// The page's copy here is the one refused before the grant: it is read again, then the page is opened afresh.
	private async openGrantedPage(): Promise<void> {
		const { id, spaceId } = this.props.block
		await reloadRecord({ environment: this.environment, inMemoryRecordCache: DefaultInMemoryRecordCache, pointer: { table: Table.block, id, ...(spaceId && { spaceId }) } })
		await retryPageLoad(this.environment)
	}

	readonly handleOpenClicked = () => {
		this.stores.buttonPopupStore.setState({ open: true })
	}

	readonly handleCloseClicked = () => {
		// The message and the attempt number are left alone, so text typed before a cancel is
		// there again when the form is reopened.
		this.stores.buttonPopupStore.reset()
	}

	readonly handleSendRequestClicked = () => {
		const { requestAttempt } = this.stores
		// The number itself is what changes for PollingRequest: a second try after a refusal goes
		// from 1 to 2, even when the message is the same.
		requestAttempt.set(requestAttempt.get() + 1)
	}

	readonly handleMessageChanged = (event: TextInputChangeEvent) => {
		// Clearing the field stores an empty string, whereas a field never touched leaves
		// undefined; submitRequest sends either as it stands.
		this.stores.message.set(event.target.value)
	}

	readonly submitRequest = async (attempt: number): Promise<RequestOutcome> => {
		// Zero is the number before the first press of send, so merely opening the form must not
		// reach the server.
		if (attempt === 0) return undefined
		const { id, spaceId } = this.props.block
		// The message is read from its store here and not passed along with the attempt, so the
		// text sent is the one present when the request runs.
		const result = await api.requestAccess(this.environment, {
			type: "current-actor-to-block",
			block: { id, spaceId },
			message: this.stores.message.get(),
		})
		// A refusal is returned as a value and not thrown, so that the form stays open and can
		// show the reason beneath its field.
		if (result.type !== "success") return { error: getErrorMessageForApiResult(getIntl(), result) }
		shellCore.trackEvent(this.environment, "request_access", {})
		// Only a success closes the form. The attempt number stays above zero, which keeps the
		// opening button disabled afterwards.
		this.stores.buttonPopupStore.reset()
		return { value: true }
	}

	renderError(result: RequestOutcome): ComponentChildren {
		// The first test has to come first, because the `in` operator throws on undefined.
		if (!result || !("error" in result)) return null
		return <div style={{ width: "100%", textAlign: "center", color: Colors.redWithAlpha(1), fontSize: 12, marginTop: 8 }}>{result.error}</div>
	}

	readonly renderRequest = (_error: unknown, result: RequestOutcome, ready: boolean): ComponentChildren => {
		const intl = getIntl()
		const attempt = this.stores.requestAttempt.get()
		// With attempt 0 the form can be used. With attempt 1 it is locked while ready is false,
		// unlocked when the outcome holds an error, and locked for good when the outcome is a
		// success.
		const enabled = attempt === 0 || (ready && result !== undefined && "error" in result)
		// On a phone the heading and the send button are left out here, because renderPopup puts a
		// title and a send button in the bar above.
		const phone = this.isPhone
		return (
			<div style={{ display: "flex", flexDirection: "column", width: "100%", height: phone ? "100%" : undefined }}>
				{!phone && (
					<div style={{ fontSize: 16, fontWeight: Typography.fontWeight.semibold, marginBottom: 16 }}>{intl.formatMessage(messages.heading)}</div>
				)}
				<TextInput
					textarea
					format={phone ? TextInputFormat.Transparent : TextInputFormat.Default}
					value={this.stores.message.get() ?? ""}
					onChange={this.handleMessageChanged}
					placeholder={intl.formatMessage(messages.messagePlaceholder)}
					disabled={!enabled}
					style={phone ? { flexGrow: 1, borderRadius: 0 } : { marginBottom: 12 }}
				/>
				{!phone && (
					<BlueButton isLarge disabled={!enabled} onClick={this.handleSendRequestClicked}>
						{intl.formatMessage(messages.send)}
					</BlueButton>
				)}
				{this.renderError(result)}
			</div>
		)
	}

	/**
	 * Both popup shapes use this. submitRequest and renderRequest are arrow fields, so they keep
	 * their `this` when passed bare and stay the same functions from one draw to the next.
	 */
	private renderContent(): ComponentChildren {
		return (
			<KeyboardShortcutTrap capture>
				<PollingRequest<number, RequestOutcome> request={this.stores.requestAttempt.get()} performRequest={this.submitRequest} render={this.renderRequest} />
			</KeyboardShortcutTrap>
		)
	}

	/**
	 * renderComponent calls this only while the store says open, so closing takes the popup out of
	 * the tree together with the PollingRequest inside it.
	 */
	renderPopup(): ComponentChildren {
		const intl = getIntl()
		const open = this.stores.buttonPopupStore.state.open
		if (this.isPhone) {
			return (
				<Popup
					open={open}
					popupType={PopupType.SlideUp}
					onDismiss={this.handleCloseClicked}
					render={() => (
						<div style={{ background: "white", display: "flex", flexDirection: "column", height: "100%" }}>
							<div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: 8 }}>
								<TextButton onClick={this.handleCloseClicked}>{intl.formatMessage(messages.cancel)}</TextButton>
								<span style={{ fontWeight: Typography.fontWeight.semibold }}>{intl.formatMessage(messages.title)}</span>
								<TextButton isBlue onClick={this.handleSendRequestClicked}>
									{intl.formatMessage(messages.mobileSend)}
								</TextButton>
							</div>
							{this.renderContent()}
						</div>
					)}
				/>
			)
		}
		return (
			<Modal
				open={open}
				onDismiss={this.handleCloseClicked}
				render={() => (
					<div style={{ width: 340, padding: 16, display: "flex", flexDirection: "column" }}>
						{this.renderContent()}
						<OutlineButton onClick={this.handleCloseClicked} style={{ marginTop: 8 }}>
							{intl.formatMessage(messages.cancel)}
						</OutlineButton>
					</div>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		// Read while drawing, so that the request's changes draw the form again.
		this.accessRequestStore.getValue()
		// True from the first press of send, before the server has answered, and still true after
		// a refusal, since the number only goes up.
		const requested = this.stores.requestAttempt.get() > 0
		const intl = getIntl()
		return (
			<>
				<BlueButton isLarge disabled={requested} onClick={this.handleOpenClicked}>
					{intl.formatMessage(requested ? fullPageErrorMessages.requestedAccessButton : fullPageErrorMessages.requestAccessButton)}
				</BlueButton>
				{this.stores.buttonPopupStore.state.open && this.renderPopup()}
			</>
		)
	}
}
