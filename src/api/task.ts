import { apiClient, apiGet } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { WireId, WireNumber } from '@/api/types/wire'

export type TaskStatus = 'available' | 'completed' | 'locked'

/** One task of the task centre. */
export interface TaskRecord {
  id?: WireId
  name?: string
  desc?: string
  icon?: string
  points?: WireNumber
  /** "available": done, the reward waits; "completed": claimed; "locked": not done yet. */
  status?: TaskStatus | string
  /** "sigin", "signin" or "sign" (any case) mark the sign-in task. */
  identifier?: string
  /** The page where the task is done, with or without a query; "" for none. */
  url?: string
  [extra: string]: unknown
}

export interface TaskCenterData {
  currentPoints?: WireNumber
  dailyTasks?: TaskRecord[]
  newbieTasks?: TaskRecord[]
}

export interface TaskClaimData {
  points?: WireNumber
  currentPoints?: WireNumber
}

export function getTaskCenter(): Promise<ApiResponse<TaskCenterData | null>> {
  return apiGet<TaskCenterData | null>('/task/index')
}

export function claimTaskReward(taskId: WireId): Promise<ApiResponse<TaskClaimData | null>> {
  return apiClient.post<TaskClaimData | null>('/task/claim', { task_id: taskId })
}
