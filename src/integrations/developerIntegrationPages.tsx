// The create page, the page of one bot or integration, and its not-found form.
// These three load together, on demand, as the developer pages' code part.

import { useEffect, useRef, useState } from "preact/hooks"
import { useValueWithTimeout } from "../core/valueWithTimeoutHook"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../core/preactBinding/storeHooks"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import type { RecordPointer } from "../records/pointers"
import { RecordStore } from "../records/recordStore"
import type { RecordValue } from "../records/recordTables"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { Icon } from "../ui/icons/icon"
import { DelayedSpinner } from "../ui/loadingDelayedShow"
import { frontShadows } from "../ui/theme/frontShadows"
import { useTheme } from "../ui/theme/themeHooks"
import { DeveloperIntegrationForm, DeveloperIntegrationSectionNav } from "./developerIntegrationForm"
import { DeveloperIntegrationsLayout } from "./developerIntegrationsLayout"
import { DeveloperIntegrationIcon, DeveloperIntegrationsList } from "./developerIntegrationsList"
import { developerIntegrationsTableToFilterType, navigateToMyIntegrations } from "./integrationActions"
import { IntegrationFormStore, type IntegrationRecordTable } from "./integrationFormStore"

const m = defineMessages({
	createTitle: { id: "developerIntegrationsCreateInternal.title.label", defaultMessage: "Create a new integration", description: "Title of the create page" },
	createSubtitle: { id: "developerIntegrationsCreateInternal.subtitle.label", defaultMessage: "We’ll walk you through how to setup a new integration.", description: "Subtitle of the create page" },
	viewSubtitle: { id: "developerIntegrationView.subtitle.label", defaultMessage: "Review and edit integration information.", description: "Subtitle of an integration's page" },
	notFoundTitle: { id: "developerIntegrationNotFound.title.label", defaultMessage: "Not Found", description: "Title when the integration does not exist" },
	notFoundSubtitle: { id: "developerIntegrationNotFound.subtitle.label", defaultMessage: "This integration doesn’t exist.", description: "Subtitle when the integration does not exist" },
})

/**
 * The section nav and the form get the same store, so both work from one state. onSuccess is
 * handed to the form as onCreateNew; nothing else happens here after a creation.
 */
export function DeveloperIntegrationsCreate({ onClose, onSuccess }: { onClose: () => void; onSuccess: (pointer: RecordPointer) => void }) {
	// The initializer runs once per mount, so re-renders keep this store; building it in the body
	// would hand the form a fresh one at each render.
	const [store] = useState(() => new IntegrationFormStore())
	return (
		<DeveloperIntegrationsLayout
			className="developer-integration-create"
			title={formatMessage(m.createTitle)}
			subtitle={formatMessage(m.createSubtitle)}
			onNavigateBack={onClose}
			sideContent={<DeveloperIntegrationSectionNav integrationFormStore={store} />}
		>
			<DeveloperIntegrationForm integrationFormStore={store} onCreateNew={onSuccess} shouldAutoFocusFirstField />
		</DeveloperIntegrationsLayout>
	)
}

/**
 * Passes neither side content nor children, so the layout's two columns stay empty.
 */
export function DeveloperIntegrationNotFound() {
	const environment = useEnvironment()
	const theme = useTheme()
	return (
		<DeveloperIntegrationsLayout
			className="developer-integration-not-found"
			title={formatMessage(m.notFoundTitle)}
			subtitle={formatMessage(m.notFoundSubtitle)}
			onNavigateBack={() => navigateToMyIntegrations(environment)}
			icon={<Icon name="pageErrorNotFound" size={98} fill={theme.regularTextColor} />}
		/>
	)
}

/**
 * The pointer leads to the record, the record passes the ownership check, the effect puts it into
 * the form store, and only then does the form appear. Until that point the page is a spinner or
 * the not-found form.
 */
export function DeveloperIntegrationView({ botOrIntegrationPointer }: { botOrIntegrationPointer?: RecordPointer }) {
	const environment = useEnvironment()
	const [store] = useState(() => new IntegrationFormStore())
	const { startingRecord } = useStoreState(store)
	const { currentUserStore } = useStoreState(AppStore)
	// Undefined without a pointer or a current user. The dependencies name the pointer's id and
	// table, so a new pointer object with the same two fields causes no new computation.
	const value = useComputedStore(
		() => (botOrIntegrationPointer && currentUserStore ? (RecordStore.createChildRecordStore(currentUserStore, botOrIntegrationPointer).getValue() as RecordValue | undefined) : undefined),
		[botOrIntegrationPointer?.id, botOrIntegrationPointer?.table, currentUserStore],
	)
	// A record that is no longer alive, or is another developer's, has no page to edit here.
	const userId = environment.currentUser.id
	// An integration is judged by its parent, any other table by its creator: an integration whose
	// parent_id is another user fails even if created_by_id is the current user.
	const owned = value && (botOrIntegrationPointer?.table === "integration" ? value.parent_table === "quorel_user" && value.parent_id === userId : value.created_by_id === userId)
	// Only an explicit false counts as dead; a record without an alive field passes.
	const live = value && owned && value.alive !== false ? value : undefined
	// The value object last put into the form. It is a ref because changing it must not render
	// again.
	const seen = useRef<RecordValue | undefined>(undefined)
	useEffect(() => {
		// Compared by identity: when live drops out and comes back as the same object, the form is
		// not filled again and no second visit is tracked.
		if (!live || !botOrIntegrationPointer || seen.current === live) return
		seen.current = live
		store.initializeNewForm({ table: botOrIntegrationPointer.table, value: live })
		trackEventByName(environment, "developer_integrations_view_visit", { type: developerIntegrationsTableToFilterType[botOrIntegrationPointer.table as IntegrationRecordTable] })
	}, [live, botOrIntegrationPointer?.table])
	// Right after the pointer moves from record A to record B, the store still holds A until the
	// effect has run. Matching the ids keeps A's form from appearing under B.
	const shownRecord = startingRecord && live && startingRecord.value.id === live.id ? startingRecord : undefined
	const waited = useValueWithTimeout({ value: shownRecord })
	// A value that is present but dead or foreign goes straight to not found, while a missing
	// value falls through to the wait below. These returns must stay after the hooks, which have
	// to run in the same order on every render.
	if (!botOrIntegrationPointer || (value && !live)) return <DeveloperIntegrationNotFound />
	// A missing record shows the spinner only while the wait is pending; after that it counts as
	// not found.
	if (!shownRecord) return waited.status === "pending" ? <DelayedSpinner /> : <DeveloperIntegrationNotFound />
	const name = typeof shownRecord.value.name === "string" ? shownRecord.value.name : ""
	return (
		<DeveloperIntegrationsLayout
			className="developer-integration-view"
			title={name}
			subtitle={formatMessage(m.viewSubtitle)}
			onNavigateBack={() => navigateToMyIntegrations(environment)}
			icon={
				<div style={{ boxShadow: frontShadows.frontDeepShadow, borderRadius: 4 }}>
					<DeveloperIntegrationIcon record={shownRecord} size={98} title={name} />
				</div>
			}
			sideContent={<DeveloperIntegrationSectionNav integrationFormStore={store} />}
		>
			<DeveloperIntegrationForm integrationFormStore={store} />
		</DeveloperIntegrationsLayout>
	)
}

export { DeveloperIntegrationsList }
