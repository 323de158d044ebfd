/**
 * What the popup pickers share: the chosen value (`code`, two-way through `model-change`), the
 * user's city, the shown text and the popup's open state.
 */
import { computed, ref, type Ref } from 'vue';
import { useStore } from 'vuex';

export interface PickerHooks<O> {
  /** The text shown in the field for the current code. */
  getValue(columns: readonly O[]): string;
  /** Takes a confirmed option (an empty record when none). */
  modelChange(option: O | Record<string, never>): void;
  /** The option ids to position the picker on. */
  selectedFor?(): (string | number)[];
}

export function usePicker<O>(hooks: PickerHooks<O>) {
  const store = useStore();
  const showPicker = ref(false);
  const columns = ref([]) as Ref<O[]>;
  const selected = ref<(string | number)[]>([]);
  const cityCode = computed(() => ((store.getters.userLocation as { cityCode?: string } | null)?.cityCode ?? '') as string);
  const value = computed(() => hooks.getValue(columns.value));

  function showPopup() {
    selected.value = hooks.selectedFor?.() ?? [];
    showPicker.value = true;
  }
  function hidePopup() {
    showPicker.value = false;
  }
  function onConfirm(option?: O | null) {
    hooks.modelChange(option ?? {});
    hidePopup();
  }
  return { showPicker, columns, selected, cityCode, value, showPopup, hidePopup, onConfirm };
}
