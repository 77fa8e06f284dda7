/*
 * Checks on real Angular form groups that patchForm writes and locks the controls a constraint
 * names, and that lock-only mode keeps their values.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { patchForm } from './expense-report-constraints.service';

/**
 * The description starts filled, so a test can tell an overwritten value from one left alone.
 */
function newForm(): FormGroup {
  return new FormGroup({
    beginDate: new FormControl(''),
    beginDate_Label: new FormControl(''),
    endDate: new FormControl(''),
    endDate_Label: new FormControl(''),
    description: new FormControl('Mia'),
    extraFields: new FormGroup({ budgetCode: new FormControl('') }),
  });
}

/**
 * `budgetCode` exists only inside `extraFields`, so the top-level lookup finds no control and 'Q2'
 * is dropped.
 */
const constraint = { label: 'Aprile', beginDate: '2026-04-01', endDate: '2026-04-30', description: 'Aprile', budgetCode: 'Q2' };

describe('patchForm', () => {
  it('sets the dates with their texts and the other values, locks them, and ignores keys of no top-level control', () => {
    const form = newForm();
    patchForm(form, constraint, false);
    // The raw value is compared because `value` would leave out the controls that were just
    // locked.
    expect(form.getRawValue()).toEqual(
      expect.objectContaining({ beginDate_Label: '01/04/2026', endDate_Label: '30/04/2026', description: 'Aprile', extraFields: { budgetCode: '' } }),
    );
    expect(['beginDate', 'endDate', 'description'].map((name) => form.get(name)!.disabled)).toEqual([true, true, true]);
    expect(form.get(['extraFields', 'budgetCode'])!.enabled).toBe(true);
  });

  it('lock-only changes no value', () => {
    const form = newForm();
    patchForm(form, constraint, true);
    expect(form.getRawValue()).toEqual(expect.objectContaining({ beginDate: '', description: 'Mia' }));
    expect(form.get('description')!.disabled).toBe(true);
  });
});
