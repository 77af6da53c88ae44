// While an input capture with `capture` set is mounted, editor shortcuts and editor
// mouse handling do not reach the page behind it.

import type { ComponentChildren, ComponentType } from "preact"
import { Registry } from "./registry"
import { createServiceSlots } from "./serviceSlots"
import { StoreComponent } from "./preactBinding/storeComponent"

export interface InputCaptureProps {
	capture?: boolean
	allowMenuList?: boolean
	allowEsc?: boolean
	allowUndo?: boolean
	allowTabUntab?: boolean
	allowMobileAutoScroll?: boolean
	render: () => ComponentChildren
}

export interface KeyboardShortcutTrapProps {
	capture?: boolean
	allowMenuList?: boolean
	allowEsc?: boolean
	allowUndo?: boolean
	allowTabUntab?: boolean
	children?: ComponentChildren
}

export interface EditorEventCaptureProps {
	capture?: boolean
	render: () => ComponentChildren
}

/** The editor's trapping components; the editor hands them over at start-up. */
export interface InputCaptureComponents {
	KeyboardShortcutTrap: ComponentType<KeyboardShortcutTrapProps>
	EditorEventCapture: ComponentType<EditorEventCaptureProps>
}

// Until they are handed over, a capture renders its content and traps nothing.
const slots = createServiceSlots<{ captureComponents: InputCaptureComponents | undefined }>("inputCapture", { captureComponents: undefined })

export function registerInputCaptureComponents(components: InputCaptureComponents): void {
	slots.install({ captureComponents: components })
}

class InputCaptureRegistryType extends Registry<InputCapture> {
	/** Edge scrolling on mobile devices must not move the page under a capture. */
	shouldPreventMobileAutoScroll(): boolean {
		return this.getMembers().some(member => member.props.capture && !member.props.allowMobileAutoScroll)
	}
}

export const InputCaptureRegistry = new InputCaptureRegistryType()

export class InputCapture extends StoreComponent<InputCaptureProps> {
	override get registries() {
		return [InputCaptureRegistry]
	}

	override renderComponent(): ComponentChildren {
		const { capture, allowMenuList, allowEsc, allowUndo, allowTabUntab, render } = this.props
		const { captureComponents } = slots.services
		if (!captureComponents) return render()
		const { KeyboardShortcutTrap, EditorEventCapture } = captureComponents
		return (
			<KeyboardShortcutTrap
				capture={capture}
				allowMenuList={allowMenuList}
				allowEsc={allowEsc}
				allowUndo={allowUndo}
				allowTabUntab={allowTabUntab}
			>
				<EditorEventCapture capture={capture} render={render} />
			</KeyboardShortcutTrap>
		)
	}
}
