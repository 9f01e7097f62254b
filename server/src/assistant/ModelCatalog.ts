import type { ServerConfig } from '../config/ServerConfig';

export interface OfferedModel {
  id: string;
  name: string;
}

export interface ModelList {
  models: OfferedModel[];
  defaultModel: string;
}

/** The one entry of a server without a model. */
export const offlineModel: OfferedModel = { id: 'offline', name: 'Offline assistant' };

// A model list is small; a larger answer is no model server's.
const listMaxBytes = 256 * 1024;
const listTimeoutMs = 5000;

async function reportedModels(baseUrl: string, apiKey: string | null): Promise<string[] | null> {
  try {
    const headers: Record<string, string> = {};
    if (apiKey) headers.authorization = `Bearer ${apiKey}`;
    const response = await fetch(`${baseUrl}/models`, { headers, signal: AbortSignal.timeout(listTimeoutMs) });
    if (!response.ok) return null;
    const text = await response.text();
    if (text.length > listMaxBytes) return null;
    const data = (JSON.parse(text) as { data?: unknown }).data;
    if (!Array.isArray(data)) return null;
    return data.map((entry) => (entry as { id?: unknown } | null)?.id).filter((id): id is string => typeof id === 'string' && id !== '' && id.length <= 200);
  } catch {
    return null;
  }
}

/**
 * The models a question may name: what the model server reports (asked again once the list is older
 * than the setting says), narrowed and named by the operator's list. A server that does not answer
 * leaves the operator's list, or the one configured model.
 */
export class ModelCatalog {
  private kept: { list: ModelList; at: number } | null = null;
  private asking: Promise<ModelList> | null = null;

  constructor(
    private readonly llm: ServerConfig['llm'],
    private readonly now: () => number,
  ) {}

  async list(): Promise<ModelList> {
    const { baseUrl } = this.llm;
    if (!baseUrl) return { models: [offlineModel], defaultModel: offlineModel.id };
    if (this.kept && this.now() - this.kept.at < this.llm.modelListTtlMs) return this.kept.list;
    this.asking ??= this.ask(baseUrl).finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  /** The model a question naming `wanted` is put to: null when it is not offered. */
  async resolve(wanted: string | null): Promise<string | null> {
    if (wanted === null) return this.llm.baseUrl ? this.llm.model : offlineModel.id;
    const { models } = await this.list();
    return models.some((model) => model.id === wanted) ? wanted : null;
  }

  private async ask(baseUrl: string): Promise<ModelList> {
    const reported = await reportedModels(baseUrl, this.llm.apiKey);
    const { offered, model } = this.llm;
    let models: OfferedModel[];
    if (offered) models = reported ? offered.filter((entry) => reported.includes(entry.id)) : offered;
    else models = (reported ?? [model]).map((id) => ({ id, name: id }));
    if (models.length === 0) models = offered ?? [{ id: model, name: model }];
    const defaultModel = models.some((entry) => entry.id === model) ? model : models[0].id;
    const list = { models, defaultModel };
    // A failed answer is kept too, so a model server that is down is not asked by every request.
    this.kept = { list, at: this.now() };
    return list;
  }
}
