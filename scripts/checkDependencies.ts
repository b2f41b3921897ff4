// Part of `npm run lint`: fails when the tree breaks a dependency rule (see dependencyRules.ts).
import path from 'node:path';

import { checkDependencies } from './dependencyRules';

const problems = checkDependencies(path.resolve(__dirname, '..'));
if (problems.length > 0) {
  console.error(problems.join('\n\n'));
  process.exit(1);
}
