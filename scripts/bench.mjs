// `npm run bench`: measurements against the committed budgets.
import { buildIfChanged } from './build-if-changed.mjs';
import { checkBudget } from './budget.mjs';

buildIfChanged();
const failures = checkBudget('dist');
if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('bench: all figures within budget');
