// The two select pickers of the onboarding steps: the team type (persona) and
// the user's role on the team. Both write into the onboarding state.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { templateHelpers } from "../transfer/templates/templateHelpers"
import { OutlineButton } from "../ui/buttonFamily"
import { Icon } from "../ui/icons/icon"
import { MenuItem } from "../ui/menuItem"
import { SelectPopup } from "../ui/selectPopup"
import { onboardingPersonaOptions } from "../onboarding/onboardingPersonaOptions"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import { isCollectUseCaseNewStepEnabled } from "./onboardingStepHelpers"
import { analyticsEvents } from "../shell/runtime/analyticsEvents"
import { getOnboardingAnalyticsProperties } from "../onboarding/onboardingHelpers"

const messages = defineMessages({
	teamTypeMenuTitle: { id: "onboardingWorkspaceCreate.teamTypeMenu.title", defaultMessage: "Team type" },
	rolePlaceholder: { id: "onboardingWorkspaceCreate.rolePicker.placeholder", defaultMessage: "Select role" },
	teamTypePlaceholder: { id: "onboardingWorkspaceCreate.teamTypePicker.placeholder", defaultMessage: "Select team type" },
	teamRoleMenuTitle: { id: "onboardingTeamRoleSelect.teamTypeMenu.title", defaultMessage: "Team type" },
	teamLead: { id: "onboardingTeamRoleSelect.teamRoleSelect.teamLead", defaultMessage: "Team lead" },
	orgLead: { id: "onboardingTeamRoleSelect.teamRoleSelect.orgLead", defaultMessage: "Department lead" },
	companyLead: { id: "onboardingTeamRoleSelect.teamRoleSelect.companyLead", defaultMessage: "C-level or VP" },
	notLead: { id: "onboardingTeamRoleSelect.teamRoleSelect.notLead", defaultMessage: "I don't manage a team" },
	teamRolePlaceholder: { id: "onboardingTeamRoleSelect.teamRoleSelect.placeholder", defaultMessage: "Select team role" },
})

/** Keys of the catalogue's sections that are no persona. */
const notPersonas: readonly string[] = ["doc_notes", "project_management", "wiki", "tasks", "bookmarks", "notes", "suggested"]

/** The persona a picked section gives: "none" clears it, a use-case section leaves it as it was. */
export function personaAfterPick(current: string | undefined, sectionKey: string): string | undefined {
	// Picking "none" gives undefined whatever was chosen before. Picking "wiki" returns current
	// unchanged, as it names a use case; a key outside notPersonas is itself the new persona.
	if (sectionKey === "none") return undefined
	return notPersonas.includes(sectionKey) ? current : sectionKey
}

interface PickerProps {
	/**
	 * The pickers display this prop but write to OnboardingStore, so a pick becomes visible once
	 * the parent passes the new state down.
	 */
	onboardingState: ActiveOnboardingState
	/**
	 * Put on the text inside the button, where the profile step's labels refer to it.
	 */
	id?: string
}

/**
 * The closed look of both pickers: an outline button with the current choice, or the placeholder
 * at half opacity.
 */
function PickerOrigin({ text, isPlaceholder, onClick, id }: { text: string; isPlaceholder: boolean; onClick: (event: MouseEvent) => void; id?: string }) {
	return (
		<OutlineButton isLarge onClick={onClick} className="notranslate" style={{ width: "100%", justifyContent: "space-between", height: 36 }}>
			<span id={id} style={{ opacity: isPlaceholder ? 0.5 : 1 }}>
				{text}
			</span>
			<Icon name="chevronDown" size={10} />
		</OutlineButton>
	)
}

/**
 * Lists the sections of the template catalogue and stores the pick as userPersona. The popup works
 * on sectionName keys throughout; the readable name is looked up only for display.
 */
export class TeamTypePicker extends StoreComponent<PickerProps> {
	static override displayName = "TeamTypePicker"

	readonly handleSelect = (sectionKey: string) => {
		// The state is read from the store at the moment of the pick, not from the props, so
		// answers given since the last render are kept when it is spread below.
		const state = OnboardingStore.state
		if (!state.isOnboarding) return
		// The event carries the raw section key and the properties from before the pick, so "none"
		// and use-case sections are reported as well, though they do not become a persona.
		analyticsEvents.onboarding_team_persona_select(this.environment, { ...getOnboardingAnalyticsProperties(state), persona: sectionKey })
		OnboardingStore.setState({ ...state, userPersona: personaAfterPick(state.userPersona, sectionKey) })
	}

	override renderComponent(): ComponentChildren {
		const intl = getIntl()
		const newStep = isCollectUseCaseNewStepEnabled(this.environment)
		// The step's variant decides which catalogue version is listed. If there are no sections,
		// the list is empty and the picker still renders.
		const sections = templateHelpers.getTeamTypeSections(intl, newStep ? "v2" : "v1") ?? []
		const persona = this.props.onboardingState.userPersona
		// "unfilled" is what the profile step stores for an unanswered persona, so it counts as no
		// choice and the placeholder is shown.
		const current = persona && persona !== "unfilled" ? templateHelpers.getSectionByPersona(persona, intl) : undefined
		// A key without a matching section is shown as the key itself, so a row is not left
		// without a title.
		return (
			<SelectPopup<string>
				items={sections.map(section => section.sectionName)}
				selectedItem={current?.sectionName}
				getKey={key => key}
				menuTitle={formatMessage(messages.teamTypeMenuTitle)}
				onSelect={this.handleSelect}
				renderItem={item => <MenuItem {...item} title={sections.find(section => section.sectionName === item.value)?.name ?? item.value} checkState={item.value === item.selectedItem} />}
				renderOrigin={({ onClick }) => (
					<PickerOrigin id={this.props.id} onClick={onClick} isPlaceholder={!current} text={current?.name ?? formatMessage(newStep ? messages.rolePlaceholder : messages.teamTypePlaceholder)} />
				)}
			/>
		)
	}
}

const teamRoleLabels: Record<string, MessageDescriptor> = { team_lead: messages.teamLead, org_lead: messages.orgLead, company_lead: messages.companyLead, not_lead: messages.notLead }
/**
 * Built once when the module loads: flatMap drops "unfilled", which is a stored value and not an
 * answer to offer, and pairs the other roles with their labels. The pairs keep the order of
 * onboardingPersonaOptions.
 */
const teamRoles = onboardingPersonaOptions.teamRoles.flatMap(role => (role === "unfilled" ? [] : [[role, teamRoleLabels[role]] as const]))

/**
 * The same popup over a fixed list of roles. The items are the role keys, which are also what gets
 * stored, so translated labels do not reach the state.
 */
export class OnboardingTeamRoleSelect extends StoreComponent<PickerProps> {
	static override displayName = "OnboardingTeamRoleSelect"

	readonly handleSelect = (userTeamRole: string) => {
		const state = OnboardingStore.state
		// Nothing is written once onboarding has ended; otherwise a late pick would put a role
		// onto a state that is no longer an active one.
		if (state.isOnboarding) OnboardingStore.setState({ ...state, userTeamRole })
	}

	override renderComponent(): ComponentChildren {
		// An unset role and "unfilled" both match no pair, so either one gives the placeholder.
		const selected = teamRoles.find(([role]) => role === this.props.onboardingState.userTeamRole)
		return (
			<SelectPopup<string>
				items={teamRoles.map(([role]) => role)}
				selectedItem={selected?.[0]}
				getKey={role => role}
				menuTitle={formatMessage(messages.teamRoleMenuTitle)}
				onSelect={this.handleSelect}
				renderItem={item => <MenuItem {...item} title={formatMessage(teamRoles.find(([role]) => role === item.value)?.[1] ?? messages.teamRolePlaceholder)} checkState={item.value === item.selectedItem} />}
				renderOrigin={({ onClick }) => <PickerOrigin id={this.props.id} onClick={onClick} isPlaceholder={!selected} text={formatMessage(selected?.[1] ?? messages.teamRolePlaceholder)} />}
			/>
		)
	}
}
