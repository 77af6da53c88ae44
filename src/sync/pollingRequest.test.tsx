import { afterEach, describe, expect, it } from "vitest"
import { deferred, type Deferred } from "../core/asyncHelpers"
import { renderQueue } from "../core/stores/renderQueue"
import { createShellTestEnvironment, mountShell } from "../shell/app/shellEnvironmentForTests"
import { PollingRequest } from "./pollingRequest"

describe("PollingRequest", () => {
	let unmount: (() => Promise<void>) | undefined
	afterEach(() => unmount?.())

	it("asks again when the request changes, ignores an equal one, and shows only the latest attempt's outcome", async () => {
		const answers: Array<Deferred<string>> = []
		const asked: unknown[] = []
		const perform = (request: { n: number }) => {
			asked.push(request)
			const answer = deferred<string>()
			answers.push(answer)
			return answer.promise
		}
		const show = (n: number) => (
			<PollingRequest request={{ n }} performRequest={perform} render={(error, result, ready) => `${String(error ?? "")}|${result ?? ""}|${ready}`} />
		)
		const mounted = mountShell(createShellTestEnvironment())
		unmount = mounted.unmount
		await mounted.show(show(1))
		await mounted.show(show(1))
		await mounted.show(show(2))
		expect(asked).toEqual([{ n: 1 }, { n: 2 }])
		answers[1].resolve("second")
		await answers[1].promise
		await renderQueue.flush()
		expect(mounted.text()).toBe("|second|true")
		answers[0].reject(new Error("late"))
		await answers[0].promise.catch(() => undefined)
		await renderQueue.flush()
		expect(mounted.text()).toBe("|second|true")
	})
})
