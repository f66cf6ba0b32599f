/*
 * Binds the shared address form to the creating steps; the scene is popped once the send succeeds.
 */
import { Nav, useSceneParams } from '@/app/Navigation';

import { AddressForm } from './AddressForm';
import { CreateSteps } from './AddressSteps';

export function AddressCreate() {
  const params = useSceneParams<'AddressCreate'>();
  return <AddressForm steps={CreateSteps} params={params} onDone={() => Nav.pop()} />;
}

export default AddressCreate;
