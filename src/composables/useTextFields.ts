import { reactive } from 'vue'

/**
 * A form's free-text fields by name, each starting empty: one record for the inputs to bind
 * (`v-model="form.money"`) and the request to read, instead of a ref per input.
 */
export function useTextFields<const K extends string>(names: readonly K[]): Record<K, string> {
  return reactive(Object.fromEntries(names.map((name) => [name, '']))) as Record<K, string>
}
