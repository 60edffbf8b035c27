/**
 * How an editor reaches every value form on its page: the page provides a registry, each form
 * inside it (however deep, in whatever loop) registers itself while mounted. Before handing its
 * result back the editor validates all of them, so that each shows its own error.
 */
import { inject, onBeforeUnmount, onMounted, provide, type InjectionKey } from 'vue'

export interface RegisteredForm {
  /** True when the held value is invalid; shows or hides the form's error. */
  validate(): boolean
}

export interface FormRegistry {
  add(form: RegisteredForm): () => void
  /** Forms mounted now. */
  count(): number
  /** Validates every form (all of them, never stopping early); true when any is invalid. */
  validateAll(): boolean
}

const KEY: InjectionKey<FormRegistry> = Symbol('valueForms')

export function createFormRegistry(): FormRegistry {
  const forms = new Set<RegisteredForm>()
  return {
    add(form) {
      forms.add(form)
      return () => forms.delete(form)
    },
    count: () => forms.size,
    validateAll() {
      let invalid = false
      for (const form of forms) if (form.validate()) invalid = true
      return invalid
    },
  }
}

/** In an editor's setup: the registry its value forms join. */
export function provideFormRegistry(): FormRegistry {
  const registry = createFormRegistry()
  provide(KEY, registry)
  return registry
}

/** In a value form's setup: joins the registry of the page around it, if any. */
export function useFormRegistration(form: RegisteredForm): void {
  const registry = inject(KEY, null)
  if (!registry) return
  let leave: (() => void) | undefined
  onMounted(() => {
    leave = registry.add(form)
  })
  onBeforeUnmount(() => leave?.())
}
