import { VerificationPlanId, type VerificationRequestInfo, type VerificationStatus } from '@/core/models/verification';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { type RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiVerificationRepository, type VerificationRepository } from './verification_repository';

const make = (api: RecordingApiClient): VerificationRepository => new ApiVerificationRepository(api);

const cases: RepositoryCase<VerificationRepository>[] = [
  {
    name: 'status',
    call: (r) => r.status(),
    op: 'get',
    method: 'GET',
    path: '/me/verification',
    answer: '{"data": {"verified": true, "require_id": true}}',
    result: (v: VerificationStatus) => expect([v.verified, v.requireId, v.lastPurchase]).toEqual([true, true, null]),
  },
  {
    name: 'apply without an ID upload sends {}',
    call: (r) => r.apply(),
    op: 'post',
    method: 'POST',
    path: '/me/verification/applications',
    body: '{}',
  },
  {
    name: 'apply with an ID upload',
    call: (r) => r.apply({ idUploadId: 'id-1' }),
    op: 'post',
    method: 'POST',
    path: '/me/verification/applications',
    body: '{"id_upload_id":"id-1"}',
    answer: '{"data": {"kind": "application", "status": "pending"}}',
    result: (v: VerificationRequestInfo) => expect([v.kind, v.status, v.plan]).toEqual(['application', 'pending', null]),
  },
  {
    name: 'purchase monthly without uploads',
    call: (r) => r.purchase(null, VerificationPlanId.monthly, 'TX-9', null),
    op: 'post',
    method: 'POST',
    path: '/me/verification/purchases',
    body: '{"plan":"monthly","reference":"TX-9"}',
    answer: '{"data": {"kind": "purchase", "status": "pending", "plan": "monthly", "reference": "TX-9"}}',
    result: (v: VerificationRequestInfo) => expect([v.kind, v.plan, v.reference]).toEqual(['purchase', 'monthly', 'TX-9']),
  },
  {
    name: 'purchase lifetime with both uploads, screenshot first',
    call: (r) => r.purchase('id-1', VerificationPlanId.lifetime, 'TX-10', 'shot-1'),
    op: 'post',
    method: 'POST',
    path: '/me/verification/purchases',
    body: '{"plan":"lifetime","reference":"TX-10","screenshot_upload_id":"shot-1","id_upload_id":"id-1"}',
  },
];

describeRepositoryTable('verification', make, cases);
describeFailurePassThrough('verification', make, cases);
