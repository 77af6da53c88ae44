/*
 * Writes the page title as a side effect of mounting and updating, and adds no element of its own,
 * so the children land directly in the parent.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"

export interface DocumentTitleProps {
	title: string
	children?: ComponentChildren
}

/** Renders its children and keeps the document's title at `title`. */
export class DocumentTitle extends StoreComponent<DocumentTitleProps> {
	static override displayName = "DocumentTitle"

	override willMountOrUpdate(props: this["props"]): void {
		document.title = props.title
	}

	override renderComponent(): ComponentChildren {
		return this.props.children
	}
}
