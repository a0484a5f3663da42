// Every operation of the catalogue, from its module; one the contract names and no module builds
// stops the server at start.
import { endpoints, type OperationName } from '../../src/backend/contract';
import { access, type Access } from './access';
import type { Operation } from './operation';
import { operations as capapp } from './capapp';
import { operations as capbanner } from './capbanner';
import { operations as capbranches } from './capbranches';
import { operations as capcart } from './capcart';
import { operations as capclass } from './capclass';
import { operations as capcollect } from './capcollect';
import { operations as capfeedback } from './capfeedback';
import { operations as capgoods } from './capgoods';
import { operations as capgoodsrule } from './capgoodsrule';
import { operations as capinbox } from './capinbox';
import { operations as caporder } from './caporder';
import { operations as capproblem } from './capproblem';
import { operations as caproute } from './caproute';
import { operations as capsearch } from './capsearch';
import { operations as capshop } from './capshop';
import { operations as capsys } from './capsys';
import { operations as captype } from './captype';
import { operations as capuser } from './capuser';
import { operations as login } from './login';
import { operations as payment } from './payment';
import { operations as pickup } from './pickup';
import { operations as ranorder } from './ranorder';
import { operations as ranorderpackage } from './ranorderpackage';
import { operations as siteCharts } from './siteCharts';

/**
 * The order of this list has no effect on the result, because catalogue() indexes the operations
 * by name and returns them in the contract's order. A module left out here leaves its operations
 * unbuilt as far as catalogue() can tell. Each module exports an array, so flat() joins them into
 * one list.
 */
const built: Operation[] = [
  capapp,
  capbanner,
  capbranches,
  capcart,
  capclass,
  capfeedback,
  capgoods,
  capgoodsrule,
  capproblem,
  capsearch,
  capshop,
  capsys,
  captype,
  capuser,
  login,
  caporder,
  caproute,
  payment,
  ranorder,
  ranorderpackage,
  pickup,
  siteCharts,
  capinbox,
  capcollect,
].flat();

/**
 * One contract entry joined with its access rule and the operation that answers it. The method and
 * path come from the contract, not from the module that builds the operation.
 */
export interface RoutedOperation {
  name: OperationName;
  method: 'GET' | 'POST';
  path: string;
  access: Access;
  operation: Operation;
}

export function catalogue(): RoutedOperation[] {
  const byName = new Map<OperationName, Operation>();
  for (const op of built) {
    // Checked before the set, since Map.set would silently replace the earlier operation and leave
    // the import order to decide which one answers.
    if (byName.has(op.name)) throw new Error(`Operation ${op.name} is defined twice`);
    byName.set(op.name, op);
  }
  // Walks the contract rather than the built list, so a gap shows up as a missing name.
  // Object.keys is typed as string[], hence the cast.
  return (Object.keys(endpoints) as OperationName[]).map((name) => {
    const operation = byName.get(name);
    if (operation === undefined) throw new Error(`Operation ${name} of the contract is not built`);
    return {
      name,
      method: endpoints[name].method,
      path: endpoints[name].path,
      access: access[name],
      operation,
    };
  });
}
