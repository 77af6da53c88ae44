// The credentials of an integration: fetched only when the developer asks,
// held by the field that fetched them while it is on the screen, and never
// put in a record, the form data, a log or an analytics event.

import type { ComponentChildren } from "preact"
import { useEffect, useRef, useState } from "preact/hooks"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useStoreState } from "../core/preactBinding/storeHooks"
import { copyStringToClipboard } from "../editor/clipboard/copyCommands"
import { FormattedMessage } from "../i18n/intlContext"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { getSpaceName } from "../navigation/spaceHelpers"
import { AppStore } from "../records/appStore"
import { RecordStore } from "../records/recordStore"
import type { RecordWithTable } from "../records/spaceSharding"
import { SpaceStore } from "../records/spaceStore"
import { routePaths } from "../shell/routing/routePaths"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { api } from "../sync/api"
import type { ApiFailure, ApiResult } from "../sync/httpRequest"
import { sleep } from "../core/asyncHelpers"
import { Link } from "../ui/link"
import { Placement } from "../ui/popupPlacement"
import { TextInput } from "../ui/textInput"
import { Tooltip } from "../ui/tooltip"
import { useTheme } from "../ui/theme/themeHooks"
import { DeveloperIntegrationConfirmationModalStore } from "./developerIntegrationConfirmationModal"
import { markIntegrationSecretViewed } from "./integrationActions"
import type { FormFieldError } from "./integrationFormSchema"

/**
 * The copy texts serve both kinds of credential: {secretName} is filled with tokenName or
 * secretName, so the default tooltips read "Copy token" or "Copy secret". Tags inside a message,
 * such as <bold>, need a value of the same name wherever it is rendered.
 */
const m = defineMessages({
	show: { id: "formSecretShow.showSecret.label", defaultMessage: "Show", description: "Reveals a secret" },
	refresh: { id: "formSecretShow.refreshSecret.label", defaultMessage: "Refresh", description: "Makes and reveals a new secret" },
	copy: { id: "formSecretShow.copySecret.label", defaultMessage: "Copy", description: "Copies a secret" },
	copyTooltip: { id: "formSecretShow.copySecret.tooltip", defaultMessage: "Copy {secretName}", description: "Tooltip of a secret's copy button" },
	copied: { id: "formSecretShow.copied.label", defaultMessage: "Copied", description: "A secret was just copied" },
	copiedTooltip: { id: "formSecretShow.secretCopied.tooltip", defaultMessage: "{secretName} copied", description: "Tooltip after a secret was copied" },
	tokenName: { id: "developerIntegrationForm.botToken.secretName", defaultMessage: "token", description: "The word for an internal integration's token" },
	secretName: { id: "developerIntegrationForm.integrationSecret.secretName", defaultMessage: "secret", description: "The word for a public integration's client secret" },
	tokenSubtitle: {
		id: "developerIntegrationForm.botToken.subtitle",
		defaultMessage: "Only works with the <bold>{spaceName}</bold> workspace. To change workspace, <developertermslink>create another integration</developertermslink>.",
		description: "Under an internal integration's token",
	},
	copyId: { id: "developerIntegrationsForm.copyId.label", defaultMessage: "Copy", description: "Copies the client id" },
	copiedId: { id: "developerIntegrationsForm.copiedId.label", defaultMessage: "Copied", description: "The client id was just copied" },
	copyIdTooltip: { id: "developerIntegrationsForm.copyClientId.tooltip", defaultMessage: "Copy client ID", description: "Tooltip of the client id's copy button" },
	idCopiedTooltip: { id: "developerIntegrationsForm.clientIdCopied.tooltip", defaultMessage: "ID copied", description: "Tooltip after the client id was copied" },
	showTitle: { id: "developerIntegrationForm.clientSecret.confirmationModal.title", defaultMessage: "Show OAuth client secret?", description: "Asked before a client secret is first shown" },
	showMessage: {
		id: "developerIntegrationForm.clientSecret.confirmationModal.message",
		defaultMessage: "This client secret will only be displayed once and cannot be viewed again. Make sure you’re storing the secret securely.",
		description: "Explains that a client secret is shown once",
	},
	refreshTitle: { id: "developerIntegrationForm.clientSecret.refreshModal.title", defaultMessage: "Refresh OAuth client secret?", description: "Asked before a new client secret replaces the viewed one" },
	refreshMessage: {
		id: "developerIntegrationForm.clientSecret.refreshModal.message",
		defaultMessage: "You’ve already viewed the client secret. Viewing again will revoke and generate a new one. Make sure you’re storing the secret securely.",
		description: "Explains that viewing again revokes the client secret",
	},
})

/**
 * How long a copy button keeps its copied label and tooltip after the latest click, in
 * milliseconds.
 */
export const copiedLookMs = 1500
/**
 * Number of spaces put in the password input before a fetch. The mask is the same for every
 * credential, so it tells nothing about the real length.
 */
const maskedLength = 40

// A record made a moment ago may still be on its way to the server, which then knows it not yet.
const notFoundRetryWaitsMs = [200, 400, 800, 1600, 3200]

/**
 * Asks once and then, as long as the answer is a 404, again after each wait. That makes at most
 * six requests, with 200 + 400 + 800 + 1600 + 3200 = 6200 ms of waiting between them. It takes a
 * function rather than a promise because each try must start a new request.
 */
async function askAllowingNewRecord<T>(ask: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
	let result = await ask()
	for (const wait of notFoundRetryWaitsMs) {
		// A success or a failure with another status goes back at once; only "not found" is worth
		// waiting out.
		if (result.type !== "failed" || result.status !== 404) return result
		await sleep(wait)
		result = await ask()
	}
	// Reached once the waits are used up. The last answer is handed on whatever it is, so a record
	// that is still unknown ends as an ordinary 404 failure.
	return result
}

/**
 * Exactly one of the two keys is present, and FormSecretShow tells them apart with an "in" check.
 * A failed request is passed as a value, so the fetcher need not throw.
 */
export type SecretFetchResult = { secret: string } | { error: ApiFailure }

const inlineButton = { height: 24, padding: "0 6px", borderRadius: 3, border: "none", background: "white", cursor: "pointer", fontSize: 14 }

/**
 * The copying itself is left to onClick; this component only looks after the label, the tooltip
 * and the time they stay changed. Both texts read the same copied flag, so they change and return
 * together.
 */
function CopyButton({ className, labels, onClick }: { className: string; labels: { copy: string; copied: string; tooltip: string; copiedTooltip: string }; onClick: () => void }) {
	const theme = useTheme()
	const [copied, setCopied] = useState(false)
	// Kept in a ref so that the pending timeout outlives renders without causing one.
	const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
	// Cancels the pending reset when the button leaves the screen, so no state is set on a
	// component that is gone.
	useEffect(() => () => clearTimeout(timer.current), [])
	return (
		<Tooltip
			placement={Placement.Top}
			renderTooltip={() => (copied ? labels.copiedTooltip : labels.tooltip)}
			// Without the press handler, which would close it: the label turns to the copied text under the pointer.
			render={({ onMouseEnter, onMouseLeave }) => (
				<button
					type="button"
					class={className}
					onMouseEnter={onMouseEnter}
					onMouseLeave={onMouseLeave}
					onClick={event => {
						event.preventDefault()
						setCopied(true)
						// Drops the reset of an earlier click. With clicks at 0 and 1000 ms the
						// label returns at 2500 ms; without this line the first timeout would turn
						// it back at 1500 ms.
						clearTimeout(timer.current)
						timer.current = setTimeout(() => setCopied(false), copiedLookMs)
						onClick()
					}}
					style={{ ...inlineButton, color: copied ? theme.mediumTextColor : "#2eaadc" }}
				>
					{copied ? labels.copied : labels.copy}
				</button>
			)}
		/>
	)
}

export function FormSecretCopyButton({ onClick, secretName }: { onClick: () => void; secretName: string }) {
	return (
		<CopyButton
			className="developer-integration-secret-copy"
			onClick={onClick}
			labels={{ copy: formatMessage(m.copy), copied: formatMessage(m.copied), tooltip: formatMessage(m.copyTooltip, { secretName }), copiedTooltip: formatMessage(m.copiedTooltip, { secretName }) }}
		/>
	)
}

/**
 * A read-only box with its buttons laid over the right end. The 30px left padding matches the 30px
 * fade to white, so a long value fades out before it reaches the button instead of running under
 * it.
 */
function SecretBox({ value, revealed, children }: { value: string; revealed: boolean; children: ComponentChildren }) {
	const theme = useTheme()
	return (
		<div style={{ position: "relative" }}>
			<TextInput
				inputClassName="developer-integration-secret-input"
				value={value}
				type={revealed ? "text" : "password"}
				disabled
				style={{ height: 32, background: "white", fontFamily: "monospace", color: theme.mediumTextColor }}
				inputStyle={{ cursor: revealed ? "text" : "default" }}
			/>
			<div style={{ position: "absolute", right: 4, top: 0, bottom: 0, display: "flex", alignItems: "center", paddingLeft: 30, background: "linear-gradient(to right, rgba(255,255,255,0), white 30px)" }}>{children}</div>
		</div>
	)
}

export interface FormSecretShowProps {
	fetchSecret: () => Promise<SecretFetchResult>
	secretName: string
	onCopy: () => void
	/**
	 * Gets the server's message when the failure body has one as a string, otherwise undefined.
	 */
	onError: (message: string | undefined) => void
	/**
	 * When given, the fetch waits for the confirmation; when left out, pressing the button fetches
	 * directly.
	 */
	confirmationModalProps?: { isDestructive: boolean; title: ComponentChildren; message: ComponentChildren }
	/**
	 * Changes only the button's label, from "Show" to "Refresh". Whether a confirmation is asked
	 * depends on confirmationModalProps alone.
	 */
	hasSecretBeenViewed?: boolean
}

/**
 * Starts masked, fetches on a press of the button, then shows the value with a copy button in its
 * place. The value lives in this component's state and nowhere else here, so a field that is
 * unmounted and mounted again starts masked and has to fetch anew.
 */
export function FormSecretShow({ fetchSecret, secretName, onCopy, onError, confirmationModalProps, hasSecretBeenViewed }: FormSecretShowProps) {
	const environment = useEnvironment()
	const [secret, setSecret] = useState<string | undefined>(undefined)
	// Within this component the name hides the browser's global fetch. On failure the secret stays
	// undefined, so the masked box and its button remain and the user can try again.
	const fetch = async () => {
		const result = await fetchSecret()
		if ("secret" in result) setSecret(result.secret)
		else {
			// The shape of a failure body is not guaranteed, so the message is checked to be a
			// string before it is passed on.
			const body = result.error.body as { message?: unknown } | undefined
			onError(typeof body?.message === "string" ? body.message : undefined)
		}
	}
	const show = () => {
		// The modal is driven through a shared store rather than rendered here. No request leaves
		// this component until the modal calls onConfirm, which matters for a client secret, where
		// viewing again revokes the earlier one.
		if (confirmationModalProps) DeveloperIntegrationConfirmationModalStore.setState({ open: true, ...confirmationModalProps, onConfirm: () => void fetch() })
		else void fetch()
	}
	if (secret === undefined) {
		return (
			<SecretBox value={" ".repeat(maskedLength)} revealed={false}>
				<button type="button" class="developer-integration-secret-show" onClick={show} style={{ ...inlineButton, color: "#2eaadc" }}>
					{formatMessage(hasSecretBeenViewed ? m.refresh : m.show)}
				</button>
			</SecretBox>
		)
	}
	return (
		<SecretBox value={secret} revealed>
			<FormSecretCopyButton
				secretName={secretName}
				onClick={() => {
					// Reports that a copy happened without being given the secret; only the
					// clipboard call below receives the value.
					onCopy()
					copyStringToClipboard({ environment, stringValue: secret })
				}}
			/>
		</SecretBox>
	)
}

export interface SecretEditorProps {
	/**
	 * Undefined when there is no record yet; the fields below then render nothing, as there is no
	 * id to ask with.
	 */
	currentValue: RecordWithTable | undefined
	setErrorValue: (error: FormFieldError | undefined) => void
}

/**
 * Shows an internal integration's token. It passes no confirmation props, so the token is fetched
 * on the first press, unlike the client secret below.
 */
export function BotTokenField({ currentValue, setErrorValue }: SecretEditorProps) {
	const environment = useEnvironment()
	const theme = useTheme()
	const { currentUserStore } = useStoreState(AppStore)
	// Stands after the hooks, which must run in the same order on every render, whether or not
	// there is a record.
	if (!currentValue) return null
	const bot = currentValue.value
	// Needs a bot whose parent is a space, a string parent id and a current user. If one is
	// lacking the name is undefined and the whole subtitle is left out.
	const spaceName =
		bot.parent_table === "space" && typeof bot.parent_id === "string" && currentUserStore ? getSpaceName(environment, SpaceStore.createChildStore(currentUserStore, { table: "space", id: bot.parent_id })) : undefined
	return (
		<div>
			<FormSecretShow
				secretName={formatMessage(m.tokenName)}
				fetchSecret={async () => {
					const result = await askAllowingNewRecord(() => api.getBotToken(environment, { botId: String(bot.id) }))
					if (result.type === "failed") return { error: result }
					// Sent only after a successful answer, and carries the kind of integration but
					// not the token.
					trackEventByName(environment, "developer_integrations_view_secret", { type: "internal" })
					// The fallback applies before String, so a missing token does not appear as
					// the word "undefined".
					return { secret: String((result.data as { token?: unknown }).token ?? "") }
				}}
				onCopy={() => trackEventByName(environment, "developer_integrations_copy_secret", { type: "internal" })}
				onError={message => message && setErrorValue(message)}
			/>
			{spaceName !== undefined && (
				<div class="developer-integration-token-subtitle" style={{ fontSize: 15, color: theme.lightTextColor, marginTop: 6 }}>
					<FormattedMessage
						descriptor={m.tokenSubtitle}
						values={{
							spaceName,
							// These two keys must match the tag names in tokenSubtitle; each
							// receives the text between its tags.
							bold: (chunks: ComponentChildren) => <b>{chunks}</b>,
							developertermslink: (chunks: ComponentChildren) => (
								<Link href={routePaths.myIntegrations} style={{ display: "inline", textDecoration: "underline" }}>
									{chunks}
								</Link>
							),
						}}
					/>
				</div>
			)}
		</div>
	)
}

/**
 * The client id is already in the record, so it is shown in plain text from the start, with no
 * fetch and no confirmation.
 */
export function ClientIdField({ currentValue }: SecretEditorProps) {
	const environment = useEnvironment()
	if (!currentValue) return null
	const id = String(currentValue.value.id)
	return (
		<SecretBox value={id} revealed>
			<CopyButton
				className="developer-integration-client-id-copy"
				onClick={() => copyStringToClipboard({ environment, stringValue: id })}
				labels={{ copy: formatMessage(m.copyId), copied: formatMessage(m.copiedId), tooltip: formatMessage(m.copyIdTooltip), copiedTooltip: formatMessage(m.idCopiedTooltip) }}
			/>
		</SecretBox>
	)
}

function messageOf(descriptor: MessageDescriptor): string {
	return formatMessage(descriptor)
}

/**
 * Shows a public integration's client secret, always behind a confirmation. The record's viewed
 * flag picks the wording: first showing, or a refresh that revokes the secret seen before.
 */
export function ClientSecretField({ currentValue, setErrorValue }: SecretEditorProps) {
	const environment = useEnvironment()
	const { currentUserStore } = useStoreState(AppStore)
	if (!currentValue || !currentUserStore) return null
	const integration = currentValue.value
	// A missing, null or non-object info becomes an empty object, which reads as not yet viewed.
	const info = typeof integration.info === "object" && integration.info !== null ? (integration.info as Record<string, unknown>) : {}
	// Only the boolean true counts; a value such as 1 or "true" still gives the "Show" wording.
	const viewed = info.has_viewed_secret === true
	return (
		<FormSecretShow
			secretName={formatMessage(m.secretName)}
			hasSecretBeenViewed={viewed}
			confirmationModalProps={{ isDestructive: false, title: messageOf(viewed ? m.refreshTitle : m.showTitle), message: messageOf(viewed ? m.refreshMessage : m.showMessage) }}
			fetchSecret={async () => {
				const integrationId = String(integration.id)
				const result = await askAllowingNewRecord(() => api.getIntegrationSecret(environment, { integrationId }))
				if (result.type === "failed") return { error: result }
				// Runs only after the secret has arrived, so a failed request does not count as a
				// viewing and the next attempt keeps the wording it had.
				markIntegrationSecretViewed({ environment, integrationStore: RecordStore.createChildRecordStore(currentUserStore, { table: "integration", id: integrationId }) })
				trackEventByName(environment, "developer_integrations_view_secret", { type: "public" })
				return { secret: String((result.data as { secret?: unknown }).secret ?? "") }
			}}
			onCopy={() => trackEventByName(environment, "developer_integrations_copy_secret", { type: "public" })}
			onError={message => message && setErrorValue(message)}
		/>
	)
}
