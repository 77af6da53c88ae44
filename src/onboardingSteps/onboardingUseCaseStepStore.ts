// The use step's own state: the card the pointer last entered, and every
// preview shown so far, which stays mounted once loaded.

import { Store } from "../core/stores/store"
import type { WorkspaceUseCase } from "./onboardingWorkspaceCreateFormStore"

export type UseType = "personal" | "team"

export const previewKey = (useType: UseType, useCase: WorkspaceUseCase) => `${useType}:${useCase}`

export interface OnboardingUseCaseStepState {
	hoveredUseCase: WorkspaceUseCase | undefined
	/** Keys of the previews that have been shown, each mounted from then on. */
	shownPreviews: readonly string[]
}

export class OnboardingUseCaseStepStore extends Store<OnboardingUseCaseStepState> {
	override getInitialState(): OnboardingUseCaseStepState {
		return { hoveredUseCase: undefined, shownPreviews: [] }
	}

	/** Leaving a card changes nothing, so the preview keeps the last one entered. */
	enterUseCase(useCase: WorkspaceUseCase, useType: UseType): void {
		this.setState({ hoveredUseCase: useCase, shownPreviews: this.withPreview(useType, useCase) })
	}

	/** A change of use type shows the other preview of the card last entered. */
	changeUseType(useType: UseType): void {
		const { hoveredUseCase } = this.state
		if (hoveredUseCase) this.setState({ hoveredUseCase, shownPreviews: this.withPreview(useType, hoveredUseCase) })
	}

	private withPreview(useType: UseType, useCase: WorkspaceUseCase): readonly string[] {
		const key = previewKey(useType, useCase)
		const { shownPreviews } = this.state
		return shownPreviews.includes(key) ? shownPreviews : [...shownPreviews, key]
	}
}
