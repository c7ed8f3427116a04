import type { BaseModel } from '../model/base_model';
import { MyService } from '../network_manager/all_service';
import type { ServiceResult } from '../network_manager/service_result';
import type { DemoPerson, StandIn } from './test_backend';

/**
 * Binds the person to the signed-in account through the app's own service, with a code sent to the
 * person's phone a minute after any earlier one.
 */
export async function bindPatient(
  backend: StandIn,
  person: Pick<DemoPerson, 'name' | 'id_card' | 'medical_card_number' | 'phone'>,
  relation: number,
): Promise<ServiceResult<BaseModel>> {
  backend.advanceClock(61_000);
  await MyService.getVcode(person.phone);
  return MyService.addPatient({
    name: person.name,
    id_card: person.id_card,
    medical_card_number: person.medical_card_number,
    phone_num: person.phone,
    code: backend.latestCode(person.phone),
    patient_relation: relation,
  });
}
