// The one form that creates and edits both kinds of integration: the sections
// and fields its state shows, one editor per field, and the submit.

import type { ComponentChildren } from "preact"
import { useEffect, useReducer, useRef, useState } from "preact/hooks"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useStoreState } from "../core/preactBinding/storeHooks"
import { chooseAndUploadFiles } from "../blocks/uploadActions"
import { FormattedMessage } from "../i18n/intlContext"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getLocalizedLink } from "../core/localizedLinks"
import { config } from "../core/config"
import { getSpaceName } from "../navigation/spaceHelpers"
import { AppStore } from "../records/appStore"
import type { SpaceStore } from "../records/spaceStore"
import { SettingsMenuButton } from "../settings/settingsMenuButton"
import { TokenInput } from "../settings/tokenInput"
import { routePaths } from "../shell/routing/routePaths"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { BlackButton, OutlineButton } from "../ui/buttonFamily"
import { showErrorMessage } from "../ui/dialogActions"
import { Link } from "../ui/link"
import { TextInput } from "../ui/textInput"
import { useTheme } from "../ui/theme/themeHooks"
import { DeveloperIntegrationConfirmationModalStore } from "./developerIntegrationConfirmationModal"
import { submitIntegrationForm } from "./integrationActions"
import {
	emptyIntegrationFormData,
	getInitialIntegrationFormData,
	getIntegrationSubmitData,
	getInvalidFields,
	getMissingRequiredFields,
	hasErrorInSupportedFields,
	integrationFieldKeys,
	integrationFormFields,
	integrationFormReducer,
	integrationFormSectionOrder,
	integrationFormSections,
	type FormFieldError,
	type IntegrationFieldKey,
	type IntegrationFieldValues,
	type IntegrationFormAction,
	type IntegrationFormData,
	type IntegrationFormSectionKey,
} from "./integrationFormSchema"
import type { IntegrationFormStateType, IntegrationFormStore, IntegrationRecordTable } from "./integrationFormStore"
import { BotTokenField, ClientIdField, ClientSecretField } from "./integrationSecretFields"
import { getRedirectUriSuggestions } from "./redirectUriHelpers"
import type { RecordPointer } from "../records/pointers"

/**
 * Tags inside a text, such as developertermslink, are filled by name from the values given to
 * FormattedMessage, so renaming a tag here means renaming the key where the message is rendered.
 * The same holds for the fieldName placeholder.
 */
const m = defineMessages({
	missing: { id: "developerIntegrationsForm.error.missingRequired", defaultMessage: "{ fieldName } is required.", description: "A required field is empty" },
	invalid: { id: "developerIntegrationsCreateInternal.error.invalidInput", defaultMessage: "{ fieldName } is invalid.", description: "A field's value is not acceptable" },
	submission: {
		id: "developerIntegrationsForm.error.submission",
		defaultMessage: "There was an error submitting your integration. Please try again or contact support if the issue persists.",
		description: "The integration could not be submitted",
	},
	submit: { id: "formHandler.submitButton.create.label", defaultMessage: "Submit", description: "Creates the integration" },
	save: { id: "formHandler.submitButton.create.update", defaultMessage: "Save changes", description: "Saves the integration" },
	terms: { id: "developerIntegrationFormHandler.create.developerTerms", defaultMessage: "By submitting, you agree to Quorel's <developertermslink>Developer Terms</developertermslink>.", description: "Under the create form" },
	switchTitle: { id: "developerIntegrationFormHandler.createIntegration.confirmationModal.title", defaultMessage: "Switch to Public integration?", description: "Asked before an internal integration becomes public" },
	switchMessage: {
		id: "developerIntegrationFormHandler.createIntegration.confirmationModal.message",
		defaultMessage: "You‘ll get an OAuth secret and will need to implement OAuth for authorization. See <oauthdocumentationlink>developer docs</oauthdocumentationlink> for more information.",
		description: "Explains what a public integration needs",
	},
	upload: { id: "formInputIcon.uploadButton.label", defaultMessage: "Upload image", description: "Uploads an integration's logo" },
	missingSpaces: {
		id: "developerIntegrationsForm.spacePicker.missingSpacesError",
		defaultMessage: "You are not an admin of any workspaces. Please <linktoquorel>create a new one</linktoquorel> or ask your workspace admin to update your access.",
		description: "The developer administers no workspace",
	},
	typePrompt: { id: "developerIntegrationsForm.redirectUri.typePrompt", defaultMessage: "Type a redirect uri…", description: "Title of the redirect address suggestions" },
	botTitle: { id: "developerInternalIntegration.integrationType.bot.title", defaultMessage: "Internal integration", description: "An integration for the developer's own workspaces" },
	botCaption: {
		id: "developerInternalIntegration.integrationType.bot.caption",
		defaultMessage: "Only available for workspaces you’re an admin of. The integration can be installed to those workspaces automatically and does not require review.",
		description: "Explains an internal integration",
	},
	integrationTitle: { id: "developerInternalIntegration.integrationType.integration.title", defaultMessage: "Public integration", description: "An integration any workspace can add" },
	integrationCaption: {
		id: "developerInternalIntegration.integrationType.integration.caption",
		defaultMessage: "Available for any Quorel user. May require review and verification for listing in the Integration Gallery.",
		description: "Explains a public integration",
	},
})

/**
 * Every accepted press starts this wait again: two presses 200 ms apart submit once, 300 ms after
 * the second.
 */
export const submitDebounceMs = 300

/**
 * Turns a stored field error into what is rendered. Undefined and ready text pass through
 * unchanged; anything else is a message descriptor, like the missing workspaces one, kept
 * unformatted in the form data so that its link can be built here.
 */
function errorText(error: FormFieldError | undefined): ComponentChildren {
	if (error === undefined || typeof error === "string") return error
	const guide = (chunks: ComponentChildren) => (
		<Link href={getLocalizedLink("guides.joinOrCreateWorkspace")} external style={{ display: "inline", textDecoration: "underline" }}>
			{chunks}
		</Link>
	)
	return <FormattedMessage descriptor={error} values={{ linktoquorel: guide }} />
}

/**
 * The label element encloses the whole field, so a click on the title or subtitle goes to the
 * first control inside. An editor that holds several controls has to reckon with that, as the
 * redirect URI input does.
 */
export function FormField({ label, subtitle, error, fieldKey, children }: { label: string; subtitle?: string; error?: ComponentChildren; fieldKey: string; children: ComponentChildren }) {
	const theme = useTheme()
	return (
		<label class={`developer-integration-field developer-integration-field-${fieldKey}`} style={{ display: "flex", flexDirection: "column", gap: 6, marginBottom: 32 }}>
			<div style={{ fontSize: 15, fontWeight: 500 }}>{label}</div>
			{children}
			{subtitle && <div style={{ fontSize: 15, color: theme.lightTextColor }}>{subtitle}</div>}
			{error && <div class="developer-integration-field-error" style={{ fontSize: 15, color: "#eb5757", marginTop: 4 }}>{error}</div>}
		</label>
	)
}

/**
 * The contract between the form and every editor. An editor keeps no copy of the field's value: it
 * shows currentValue and hands back a complete new value, not a change to the old one. Editors
 * take only the props they need.
 */
interface EditorProps<V> {
	fieldKey: IntegrationFieldKey
	currentValue: V | undefined
	setNewValue: (value: V | undefined) => void
	/**
	 * Puts an error under the field without touching its value; undefined stands for no error.
	 */
	setErrorValue: (error: FormFieldError | undefined) => void
	spaces: SpaceStore[]
	autoFocus: boolean
}

/**
 * Shows an undefined value as empty text, so the input is controlled from the first render. What
 * is typed is handed on as it is, blanks included; judging it is left to the submit.
 */
export function FormTextInput({ fieldKey, currentValue, setNewValue, autoFocus }: EditorProps<string>) {
	return (
		<TextInput
			inputClassName={`developer-integration-input-${fieldKey}`}
			value={currentValue ?? ""}
			autoFocus={autoFocus}
			style={{ height: 32, fontSize: 15, background: "white" }}
			onChange={event => setNewValue(event.target.value)}
		/>
	)
}

/**
 * The field's value is the uploaded image's address, which is also what the preview loads. Nothing
 * is stored until an upload completes.
 */
export function FormInputIcon({ currentValue, setNewValue, setErrorValue }: EditorProps<string>) {
	const environment = useEnvironment()
	const [uploading, setUploading] = useState(false)
	return (
		<div>
			{currentValue && <img class="developer-integration-icon-preview" src={currentValue} alt="" style={{ width: 90, height: 90, objectFit: "cover", borderRadius: 3, display: "block", marginBottom: 8 }} />}
			<div style={{ display: "flex", alignItems: "center", gap: 8 }}>
				<OutlineButton
					style={{ background: "white" }}
					onClick={() =>
						void chooseAndUploadFiles({
							environment,
							bucket: "public",
							accept: "image/*",
							multiple: false,
							onStart: () => setUploading(true),
							// The failure appears as this field's error, and the icon chosen
							// earlier stays in place.
							onError: error => {
								setUploading(false)
								setErrorValue(error.message)
							},
							onComplete: urls => {
								setUploading(false)
								// A completion without an address keeps the current icon instead
								// of clearing it.
								if (urls[0]) setNewValue(urls[0])
							},
						})
					}
				>
					{formatMessage(m.upload)}
				</OutlineButton>
				{uploading && <span class="developer-integration-icon-uploading" aria-busy="true">…</span>}
			</div>
		</div>
	)
}

/**
 * The value is the workspace's store itself, not its id, and the label stays empty until one is
 * chosen. The choices are the workspaces the developer administers, as worked out by the form.
 */
function SpacePicker({ currentValue, setNewValue, setErrorValue, spaces }: EditorProps<SpaceStore>) {
	const environment = useEnvironment()
	const reported = useRef(false)
	useEffect(() => {
		// Reports at most once per mount, even if the list fills and empties again, so that it
		// does not overwrite a later error on the field, such as the one a submit puts there.
		if (spaces.length > 0 || reported.current) return
		reported.current = true
		setErrorValue(m.missingSpaces)
	}, [spaces.length])
	return (
		<SettingsMenuButton
			className="developer-integration-space-picker"
			sectionKey="form-input-section-space"
			outlined
			width={440}
			label={currentValue ? getSpaceName(environment, currentValue) : ""}
			choices={spaces.map(space => ({ key: space.id, title: getSpaceName(environment, space), onChoose: () => setNewValue(space) }))}
		/>
	)
}

/**
 * The two options are keyed by record table, "bot" for internal and "integration" for public. A
 * choice does not end up in the form data: the form passes it to its store, whose type decides
 * which sections and fields are shown.
 */
export function FormRadioOptions({ currentValue, setNewValue }: EditorProps<IntegrationRecordTable>) {
	const theme = useTheme()
	// Before the form has taken its first values there is no type to mark as checked, so nothing
	// is drawn.
	if (!currentValue) return null
	const options: Array<[IntegrationRecordTable, string, string]> = [
		["bot", formatMessage(m.botTitle), formatMessage(m.botCaption)],
		["integration", formatMessage(m.integrationTitle), formatMessage(m.integrationCaption)],
	]
	return (
		<div role="radiogroup">
			{options.map(([key, title, caption], index) => (
				<button
					type="button"
					key={key}
					role="radio"
					aria-checked={currentValue === key}
					class={`developer-integration-type-${key}`}
					onClick={() => setNewValue(key)}
					style={{
						display: "block", width: "100%", textAlign: "left", padding: 18, fontSize: 15, background: "white", cursor: "pointer",
						border: `1px solid ${theme.regularDividerColor}`, borderTop: index > 0 ? "none" : undefined,
						borderRadius: index === 0 ? "3px 3px 0 0" : "0 0 3px 3px",
					}}
				>
					<div style={{ display: "flex", alignItems: "center", gap: 8 }}>
						<span aria-hidden="true">{currentValue === key ? "◉" : "○"}</span>
						{title}
					</div>
					<div style={{ color: theme.mediumTextColor, marginLeft: 24 }}>{caption}</div>
				</button>
			))}
		</div>
	)
}

/**
 * Collects addresses as tokens. The typed text is local and never becomes a value itself; only a
 * suggestion derived from it can be added, by Enter or with the mouse.
 */
export function RedirectUrisInput({ currentValue, setNewValue }: EditorProps<string[]>) {
	const theme = useTheme()
	const [text, setTypedText] = useState("")
	// The suggestion Enter chooses; every new text starts again at the first.
	const [focused, setFocused] = useState(0)
	// The two states change together, because a position reached in the old list means nothing in
	// the list for the new text.
	const setText = (next: string) => {
		setTypedText(next)
		setFocused(0)
	}
	const uris = currentValue ?? []
	// Blank text asks for no suggestions, though the list's title still shows as soon as anything,
	// even a space, has been typed.
	const suggestions = text.trim() ? getRedirectUriSuggestions(config.domainBaseUrl, text.trim()) : []
	// Keeps the position inside the list: position 2 with two suggestions becomes 1, and with none
	// it becomes 0, where the lookup gives undefined and choosing does nothing.
	const focusedIndex = Math.min(focused, Math.max(suggestions.length - 1, 0))
	// Receives undefined when Enter is pressed without a suggestion, and then leaves both text and
	// value alone. Otherwise the text is cleared, which also closes the list, and the address goes
	// to the end of a new array.
	const choose = (uri: string | undefined) => {
		if (!uri) return
		setText("")
		setNewValue([...uris, uri])
	}
	const handleKeyDown = (event: KeyboardEvent) => {
		// Clearing the text is what closes the suggestions, as they are shown only while there is
		// text.
		if (event.key === "Escape") setText("")
		else if ((event.key === "ArrowDown" || event.key === "ArrowUp") && suggestions.length > 0) {
			// Otherwise the browser would also move the caret to the start or end of the text.
			event.preventDefault()
			const step = event.key === "ArrowDown" ? 1 : -1
			// Wraps at both ends. With two suggestions, Up from 0 gives (0 - 1 + 2) % 2 = 1 and
			// Down from 1 gives (1 + 1 + 2) % 2 = 0. The length is added because a remainder of a
			// negative number stays negative in JavaScript.
			setFocused((focusedIndex + step + suggestions.length) % suggestions.length)
		}
	}
	// The click handler on the wrapper cancels the enclosing label's default action, which would
	// pass a click on to the label's first control, possibly a Remove button. Suggestions act on
	// mouse down and cancel its default, so the input keeps the focus while one is chosen.
	return (
		<div style={{ position: "relative" }} onClick={event => event.preventDefault()}>
			<TokenInput
				value={text}
				onChange={setText}
				onSubmit={() => choose(suggestions[focusedIndex])}
				onRemoveLastToken={() => setNewValue(uris.slice(0, -1))}
				onKeyDown={handleKeyDown}
				style={{ background: "white", minHeight: 32, fontSize: 15 }}
				tokens={uris.map((uri, index) => (
					<span key={`${uri}-${index}`} class="developer-integration-redirect-uri" style={{ display: "inline-flex", alignItems: "center", gap: 4, margin: 2, padding: "0 6px", borderRadius: 3, background: theme.regularDividerColor }}>
						{uri}
						<button type="button" aria-label="Remove" onClick={() => setNewValue(uris.filter(other => other !== uri))} style={{ border: "none", background: "none", cursor: "pointer", padding: 0 }}>
							×
						</button>
					</span>
				))}
			/>
			{text !== "" && (
				<div class="developer-integration-redirect-suggestions" style={{ position: "absolute", left: 0, right: 0, top: "100%", marginTop: 2, zIndex: 10, background: "white", borderRadius: 3, boxShadow: "0 0 0 1px rgba(15,15,15,.05), 0 3px 6px rgba(15,15,15,.1)", padding: "6px 0" }}>
					<div style={{ fontSize: 12, color: theme.lightTextColor, padding: "0 14px 4px" }}>{formatMessage(m.typePrompt)}</div>
					{suggestions.map((uri, index) => (
						<div key={uri} role="option" aria-selected={index === focusedIndex} class="developer-integration-redirect-suggestion" onMouseDown={event => (event.preventDefault(), choose(uri))} style={{ padding: "4px 14px", cursor: "pointer", background: index === focusedIndex ? theme.regularDividerColor : undefined }}>
							{uri}
						</div>
					))}
				</div>
			)}
		</div>
	)
}

/**
 * The id is what the section navigation looks up to scroll here, so the two patterns have to stay
 * the same.
 */
export function DeveloperIntegrationSectionHeader({ keyName }: { keyName: IntegrationFormSectionKey }) {
	return (
		<div id={`developer-integration-section-header-${keyName}`} style={{ fontSize: 30, fontWeight: 700, margin: "24px 0" }}>
			{formatMessage(integrationFormSections[keyName].title)}
		</div>
	)
}

/**
 * Lists the sections that the form shows for the current type. It is tied to the form only through
 * the shared store and the ids of the section headers, so it can stand anywhere on the page.
 */
export function DeveloperIntegrationSectionNav({ integrationFormStore }: { integrationFormStore: IntegrationFormStore }) {
	const theme = useTheme()
	const { type } = useStoreState(integrationFormStore)
	const shown = integrationFormSectionOrder.filter(key => integrationFormSections[key].shownIn.includes(type))
	// Follows clicks only; scrolling the page by hand does not move the highlight.
	const [chosen, setChosen] = useState<IntegrationFormSectionKey | undefined>(undefined)
	// A change of type can remove the chosen section, in which case the first shown one is
	// highlighted.
	const selected = chosen && shown.includes(chosen) ? chosen : shown[0]
	return (
		<div class="developer-integration-section-nav" style={{ position: "sticky", top: 16 }}>
			{shown.map(key => (
				<button
					type="button"
					key={key}
					onClick={() => {
						// Does nothing when the header is not on the page; the entry is still
						// marked as chosen.
						document.getElementById(`developer-integration-section-header-${key}`)?.scrollIntoView()
						setChosen(key)
					}}
					style={{ display: "block", width: "100%", height: 28, textAlign: "left", fontSize: 15, border: "none", background: "none", cursor: "pointer", color: key === selected ? theme.regularTextColor : theme.lightTextColor, fontWeight: key === selected ? 500 : 400 }}
				>
					{formatMessage(integrationFormSections[key].title)}
				</button>
			))}
		</div>
	)
}

/**
 * Owns the form element and the step between a press and the save. The button triggers a native
 * submit, which lands in handleSubmit, which calls onSubmit at once or after a confirmation. It
 * checks no fields; that happens behind onSubmit.
 */
export function DeveloperIntegrationFormHandler({ submitType, onSubmit, children }: { submitType: IntegrationFormStateType; onSubmit: () => void; children: ComponentChildren }) {
	const theme = useTheme()
	const form = useRef<HTMLFormElement>(null)
	const creating = submitType === "create-bot" || submitType === "create-integration"
	// Gives the function that FormattedMessage calls with the text between a pair of tags, so the
	// linked words stay part of the translated message.
	const link = (href: string) => (chunks: ComponentChildren) => (
		<Link href={href} external style={{ display: "inline", textDecoration: "underline" }}>
			{chunks}
		</Link>
	)
	const handleSubmit = (event: Event) => {
		// Without this the browser would send the form itself and load a new page.
		event.preventDefault()
		// Only the creation of a public integration asks first. Creating an internal one, or
		// saving either kind, goes straight on.
		if (submitType !== "create-integration") return onSubmit()
		// Nothing has been checked or saved at this point, so cancelling the dialog leaves the
		// form as it was. The callback may run many renders later, which is fine because the
		// submit reads its data from refs and the store.
		DeveloperIntegrationConfirmationModalStore.setState({
			open: true,
			isDestructive: false,
			title: formatMessage(m.switchTitle),
			message: <FormattedMessage descriptor={m.switchMessage} values={{ oauthdocumentationlink: link(routePaths.developerOAuthDocs) }} />,
			onConfirm: onSubmit,
		})
	}
	// Clicks a temporary hidden submit control, so that a press of the styled button takes the
	// same road as Enter in a text field. Calling the form's own submit method would skip the
	// submit event and with it handleSubmit.
	const submitNatively = () => {
		const element = form.current
		if (!element) return
		const control = document.createElement("input")
		control.type = "submit"
		control.hidden = true
		element.appendChild(control)
		control.click()
		// The click is dispatched synchronously, so the submit event has already been handled when
		// the control goes.
		control.remove()
	}
	return (
		<form id="developer-integration-form" ref={form} onSubmit={handleSubmit} style={{ minWidth: 200, maxWidth: 440, marginLeft: 24 }}>
			{children}
			<div style={{ display: "flex", flexDirection: "row-reverse", alignItems: "center", gap: 12, marginTop: 24 }}>
				<div class="developer-integration-submit">
					<BlackButton onClick={submitNatively}>
						{formatMessage(creating ? m.submit : m.save)}
						{creating && <span aria-hidden="true" style={{ marginLeft: 6, fontSize: 14 }}>→</span>}
					</BlackButton>
				</div>
				{creating && (
					<div style={{ fontSize: 14, color: theme.lightTextColor }}>
						<FormattedMessage descriptor={m.terms} values={{ developertermslink: link(routePaths.developerTerms) }} />
					</div>
				)}
			</div>
		</form>
	)
}

/**
 * An editor whose value type has been given up, for rendering a field known only by a variable
 * key.
 */
type Editor = (props: EditorProps<unknown>) => ComponentChildren

/**
 * The mapped type demands one editor per field key, and one that takes that field's own value
 * type. A new key in the schema therefore fails to compile until it has an editor here.
 */
export const integrationFieldEditors: { [K in IntegrationFieldKey]: (props: EditorProps<IntegrationFieldValues[K]>) => ComponentChildren } = {
	token: BotTokenField,
	client_id: ClientIdField,
	client_secret: ClientSecretField,
	name: FormTextInput,
	icon: FormInputIcon,
	space: SpacePicker,
	submission_type: FormRadioOptions,
	redirect_uris: RedirectUrisInput,
	website_url: FormTextInput,
	tagline: FormTextInput,
	privacy_policy_url: FormTextInput,
	terms_of_use_url: FormTextInput,
	email: FormTextInput,
}

export interface DeveloperIntegrationFormProps {
	/**
	 * Owned by the caller. The form reads its type and starting record from it, and writes to it
	 * when the developer switches the type.
	 */
	integrationFormStore: IntegrationFormStore
	/**
	 * Called with the pointer after every submit that went through, saved edits included.
	 */
	onCreateNew?: (pointer: RecordPointer) => void
	shouldAutoFocusFirstField?: boolean
}

/**
 * Joins two sources: the store says which record and type are being edited, and the reducer holds
 * each field's value and error. An effect copies the first into the second, editors change the
 * second, and the submit checks it and sends it off. The refs carry what must outlive a render
 * without causing one.
 */
export function DeveloperIntegrationForm({ integrationFormStore, onCreateNew, shouldAutoFocusFirstField }: DeveloperIntegrationFormProps) {
	const environment = useEnvironment()
	const formState = useStoreState(integrationFormStore)
	const { currentUserRootStore } = useStoreState(AppStore)
	const [formData, dispatch] = useReducer<IntegrationFormData, IntegrationFormAction>(integrationFormReducer, emptyIntegrationFormData)
	// The submit runs from a timer set up in an earlier render, whose own formData would be stale.
	// Through this ref it also sees what was typed during the debounce.
	const latest = useRef(formData)
	latest.current = formData
	// Fields the developer edited since the form last took its values, and the state it took them from.
	const edited = useRef(new Set<IntegrationFieldKey>())
	const takenFrom = useRef<{ type: IntegrationFormStateType; id: unknown } | undefined>(undefined)
	// Undefined whenever no submit is waiting; requestSubmit relies on that to tell a waiting
	// press from a creation under way.
	const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
	// True from the first press until the submit is turned down, an edit is saved, or the form
	// takes new values. A ref rather than state, so a second press sees it without waiting for a
	// render.
	const busy = useRef(false)
	const spaces = currentUserRootStore?.getAdminSpaceStores() ?? []

	useEffect(() => {
		// Initial values are derived from the user's root, so the fields stay empty until it is
		// there; the submit refuses to run without it too.
		if (!currentUserRootStore) return
		const values = getInitialIntegrationFormData({ userRootStore: currentUserRootStore, formStoreState: formState })
		// A new integration may have no starting record, and its id is then undefined. Two such
		// states of the same type compare as equal, so a change of the user's root does not wipe a
		// half-filled create form.
		const source = { type: formState.type, id: formState.startingRecord?.value.id }
		// A new value of the same record keeps what the developer is typing; a new record or kind starts afresh.
		const sameRecord = takenFrom.current?.type === source.type && takenFrom.current.id === source.id
		if (!sameRecord) edited.current.clear()
		takenFrom.current = source
		// Lets the developer submit again after a creation, which leaves this set on purpose.
		busy.current = false
		for (const field of integrationFieldKeys) {
			if (edited.current.has(field)) continue
			// Fields whose new value is undefined are dispatched as well, so nothing of the
			// previous record stays behind. The cast is needed because the loop loses the pairing
			// of a field with its value type.
			dispatch({ field, value: values[field] } as IntegrationFormAction)
		}
	}, [formState, currentUserRootStore])

	// Leaving the form within the debounce drops the waiting submit, and nothing is saved.
	useEffect(() => () => clearTimeout(pending.current), [])

	// Runs when the debounce ends. It marks every missing or invalid field in one go, stops if
	// there is any error, and otherwise hands the data on. Each way out has to settle busy, or the
	// button would stay dead.
	const submit = () => {
		const formStateType = integrationFormStore.state.type
		const data = latest.current
		const missing = getMissingRequiredFields({ formData: data, formStateType })
		const invalid = getInvalidFields({ formData: data, formStateType })
		for (const field of missing) dispatch({ field, error: formatMessage(m.missing, { fieldName: formatMessage(integrationFormFields[field].label) }) } as IntegrationFormAction)
		for (const field of invalid) dispatch({ field, error: formatMessage(m.invalid, { fieldName: formatMessage(integrationFormFields[field].label) }) } as IntegrationFormAction)
		// The data is the snapshot from before the dispatches above, so the new errors are not in
		// it and both lists are tested by length. The third check finds errors set by the editors,
		// such as a failed upload.
		if (missing.length > 0 || invalid.length > 0 || hasErrorInSupportedFields({ formData: data, formStateType }) || !AppStore.state.currentUserRootStore) {
			busy.current = false
			return
		}
		const pointer = submitIntegrationForm({ environment, formState: integrationFormStore.state, formData: getIntegrationSubmitData(data) })
		// No pointer means that nothing was submitted; the fields keep their edits, so the
		// developer can press again.
		if (!pointer) {
			busy.current = false
			return showErrorMessage(formatMessage(m.submission))
		}
		// What was typed has now been submitted, so the next values from the store may replace
		// every field.
		edited.current.clear()
		// A created record opens on its own page; until the form takes it, further presses do nothing.
		if (formStateType !== "create-bot" && formStateType !== "create-integration") busy.current = false
		onCreateNew?.(pointer)
		document.querySelector(".developer-integrations-container")?.scrollIntoView({ behavior: "smooth" })
	}

	// Merges quick presses and blocks late ones. A first press sets busy and starts the timer; a
	// second within 300 ms finds the timer and restarts it. After a creation busy is still set but
	// no timer waits, so a press is ignored until the form takes new values.
	const requestSubmit = () => {
		if (busy.current && pending.current === undefined) return
		busy.current = true
		clearTimeout(pending.current)
		pending.current = setTimeout(() => {
			// Has to come before the submit: a leftover timer id would look like a waiting press,
			// and presses after a creation would get through.
			pending.current = undefined
			submit()
		}, submitDebounceMs)
	}

	// The type filters twice below: first the sections shown for it, then the fields within them
	// that support it. Fields left out are only not drawn; their entries remain in the form data.
	const { type } = formState
	return (
		<DeveloperIntegrationFormHandler submitType={type} onSubmit={requestSubmit}>
			{integrationFormSectionOrder
				.filter(section => integrationFormSections[section].shownIn.includes(type))
				.map(section => (
					<div key={section} class={`developer-integration-section-${section}`}>
						<DeveloperIntegrationSectionHeader keyName={section} />
						{integrationFormSections[section].fields
							.filter(field => integrationFormFields[field].supportedBy[type])
							.map(field => {
								// Looked up by a variable key, the editor's value type no longer
								// matches the state's in the compiler's eyes. The table's own type
								// guarantees the pairing, so the cast loses nothing.
								const Editor = integrationFieldEditors[field] as unknown as Editor
								const definition = integrationFormFields[field]
								const state = formData[field]
								return (
									<FormField key={field} fieldKey={field} label={formatMessage(definition.label)} subtitle={definition.subtitle && formatMessage(definition.subtitle)} error={errorText(state.error)}>
										<Editor
											fieldKey={field}
											currentValue={state.value}
											spaces={spaces}
											autoFocus={field === "name" && Boolean(shouldAutoFocusFirstField)}
											setErrorValue={error => dispatch({ field, error } as IntegrationFormAction)}
											setNewValue={value => {
												// The type belongs to the store, not to the reducer.
												// Writing it there makes the form render for the new
												// type and run the effect that refills the fields.
												if (field === "submission_type") {
													integrationFormStore.updateRecordTypeOnSubmission(value as IntegrationRecordTable)
													trackEventByName(environment, "developer_integrations_toggle_type", { type: value === "integration" ? "public" : "internal" })
													return
												}
												// The form takes no new value for these two from
												// their editors, so they are neither marked as
												// edited nor dispatched.
												if (field === "token" || field === "client_secret") return
												// Protects the field from the next refill for the
												// same record, which skips whatever is in this set.
												edited.current.add(field)
												dispatch({ field, value } as IntegrationFormAction)
											}}
										/>
									</FormField>
								)
							})}
					</div>
				))}
		</DeveloperIntegrationFormHandler>
	)
}
