/** Prints every import circle in src/ and backend/; exits 1 when there is one. */
import { circlesIn } from '../tests/helpers/import_graph';

let found = 0;
for (const dir of ['src', 'backend']) {
  for (const circle of circlesIn(dir)) {
    found += 1;
    console.log(`circle in ${dir}: ${circle.join(' -> ')}`);
  }
}
console.log(found === 0 ? 'no import circles' : `${found} import circle(s)`);
process.exit(found === 0 ? 0 : 1);
