/** The five fields of the case form that every view validates before it sends. */
import type { FormInstance } from 'vant';

export const CASE_FORM_FIELDS = ['description', 'subTypeCode', 'standardId', 'roadType', 'addr'];

/** True when all five pass; the form shows each failing field's own message. */
export async function validateCaseForm(form: FormInstance | null | undefined): Promise<boolean> {
  if (!form) return false;
  try {
    await form.validate(CASE_FORM_FIELDS);
    return true;
  } catch (e) {
    console.log('case form', e);
    return false;
  }
}
