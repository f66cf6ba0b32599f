/*
 * Runs the shared form on a held address; a failed send leaves the scene open for another try.
 */
import { Nav, useSceneParams } from '@/app/Navigation';

import { AddressForm } from './AddressForm';
import { UpdateSteps } from './AddressSteps';

export function AddressUpdate() {
  const params = useSceneParams<'AddressUpdate'>();
  return <AddressForm steps={UpdateSteps} params={params} onDone={() => Nav.pop()} />;
}

export default AddressUpdate;
