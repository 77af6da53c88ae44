import type { Ref } from "preact"

// The renderer passes `ref` to components as an ordinary property; kit
// components whose owners call their methods hand themselves over through it.

export function applyInstanceRef<T>(ref: Ref<T> | undefined, instance: T | null): void {
	if (typeof ref === "function") ref(instance)
	else if (ref) ref.current = instance
}
