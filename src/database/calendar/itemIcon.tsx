// A page's icon before its title on calendar items and timeline bars: an
// emoji as text, an uploaded or linked image as a small picture.

import type { BlockStore } from "../../records/blockStore"

export function getPageIcon(store: BlockStore): string | undefined {
	const icon = (store.getValue()?.format as { page_icon?: unknown } | undefined)?.page_icon
	return typeof icon === "string" && icon ? icon : undefined
}

/** An icon already read, for lists that read their pages' records once for all of them. */
export function PageIcon({ icon, size }: { icon: string; size: number }) {
	const isImage = /^(https?:|\/|data:image\/)/.test(icon)
	return (
		<span class="quorel-item-icon" style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", width: size + 2, height: size + 2, marginRight: 4, flexShrink: 0, fontSize: size, lineHeight: 1 }}>
			{isImage ? <img src={icon} alt="" style={{ width: size, height: size, objectFit: "cover", borderRadius: 2 }} /> : icon}
		</span>
	)
}

export function ItemIcon({ store, size }: { store: BlockStore; size: number }) {
	const icon = getPageIcon(store)
	return icon ? <PageIcon icon={icon} size={size} /> : null
}
