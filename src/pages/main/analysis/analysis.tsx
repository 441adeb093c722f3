/**
 * `Analysis`: the diagnostic analysis of the selected shop. Three groups of five indicators, each
 * drawn as a radar with its composite score, ranked advice and recommended articles. An
 * indicator label opens its explanation; an article opens in the host's web page.
 */
import type { ReactNode } from 'react';
import { BizConstantPage } from '../../../global/biz_constant_page';
import { GlobalInfo } from '../../../global/global_info';
import type { AnalysisData } from '../../../models/analysis_data';
import {
  ANALYSIS_GROUPS,
  AnalysisGroup,
  AnalysisModel,
  type AnalysisItemModel,
  type AnalysisRecommendModel,
} from '../../../models/analysis_model';
import { loadApi } from '../../../network/api_loader';
import { DialogRoute } from '../../../platform/navigator';
import type { BuildContext } from '../../../platform/navigator_view';
import { ServerCenterHelper } from '../../../services/server_center_helper';
import { parseFigure } from '../../../utils/figure_format';
import { isOpenableWebPage } from '../../../global/address_rule';
import { DialogHandle } from '../../../widget/dialog_handle';
import { KvrAppBarPage } from '../../../widget/kvr_app_bar';
import { KvrLoadingView } from '../../../widget/kvr_loading_view';
import { KvrRequestErrorView } from '../../../widget/kvr_request_error_view';
import { Colors } from '../../../widget/view_tokens';
import { BaseStatisticState } from '../../base/base_statistic_state';
import { LatestLoad, type LoadTicket } from '../../base/latest_load';
import { useViewState } from '../../base/view_state';
import { AnalysisRadarChart } from './analysis_radar_chart';
import {
  AnalysisAlert,
  AnalysisCenterScore,
  AnalysisCenterSpace,
  AnalysisRecommend,
  AnalysisSuggest,
  AnalysisSwitchSection,
  ANALYSIS_GROUP_PANEL_ID,
  analysisGroupTabId,
} from './analysis_sections';
import { ConsoleLine } from '../../../utils/console_line';

const ANALYSIS_CID = 'c_eco_jcfuy4bl';
const ANALYSIS_HELP_CODE = 'saas_qingmuzhiyun_zhenduanfenxin';
const ARTICLE_TAP_BID = 'b_eco_f3r2zzcn_mv';

/** The share text of an article: a JSON object with its members in this order. */
export function articleShareContent(article: AnalysisRecommendModel): string {
  return JSON.stringify({
    id: String(article.articleID),
    shareTitle: article.title,
    shareDescription: article.summary,
    shareImg: article.imgURL,
    shareUrl: article.url,
    shareType: 1,
    imageType: 0,
  });
}

/** The web-page parameters of an article, in the order the host reads them. */
function articlePageParams(article: AnalysisRecommendModel): Map<string, unknown> {
  return new Map<string, unknown>([
    ['title', '文章详情'],
    ['id', article.articleID],
    ['canShare', 'true'],
    ['wakeID', article.articleID],
    ['shareImage', article.imgURL],
    ['shareSummary', article.summary],
    ['source', '0'],
    ['isShowShare', true],
    ['shareContent', articleShareContent(article)],
  ]);
}

/** An answer is usable when it holds exactly the three groups. */
function usableGroups(answer: AnalysisData | null | undefined): (AnalysisData['data'] & object) | null {
  if (answer?.status !== true) return null;
  const groups = answer.data;
  return Array.isArray(groups) && groups.length === 3 ? groups : null;
}

class _AnalysisState extends BaseStatisticState {
  currentGroup: AnalysisGroup = AnalysisGroup.StoreManagement;
  analysisModels: AnalysisModel[] | null = null;
  isError = false;
  errorType = 1;
  private readonly loads = new LatestLoad();

  override getCid(): string {
    return ANALYSIS_CID;
  }

  override initData(): void {
    this.showHelpService = true;
    void this._getAnalysisData();
  }

  override onHelpServiceClicked(): void {
    void ServerCenterHelper.openServerCenter(ANALYSIS_HELP_CODE);
  }

  override dispose(): void {
    this.loads.close();
    super.dispose();
  }

  /** Loads the three groups; only the latest load's answer or failure is applied. */
  async _getAnalysisData(): Promise<void> {
    const ticket = this.loads.start();
    const request = loadApi().then((api) => api.fetchAnalysisData());
    await this.loads.settle(
      ticket,
      request,
      (answer) => this.applyAnswer(ticket, answer),
      () => this.showError(2),
    );
  }

  private applyAnswer(ticket: LoadTicket, answer: AnalysisData): void {
    const groups = usableGroups(answer);
    if (groups === null) {
      this.showError(1);
      return;
    }
    let models: AnalysisModel[];
    try {
      models = ANALYSIS_GROUPS.map((g, i) => AnalysisModel.convert(g, groups[i]));
    } catch {
      this.showError(2);
      return;
    }
    this.setState(() => {
      this.analysisModels = models;
      this.isError = false;
    });
    void this._getArticleList(ticket, models);
  }

  private showError(kind: number): void {
    this.setState(() => {
      this.isError = true;
      this.errorType = kind;
    });
  }

  /** The article-tag text of the three groups, each followed by a comma. */
  static articleTags(models: readonly AnalysisModel[]): string {
    return models.map((m) => `${m.articleTagsParm()},`).join('');
  }

  /**
   * Loads the articles of the models the load of `ticket` made; they apply only while that load
   * is still the latest, so a late article answer never lands on newer models.
   */
  async _getArticleList(ticket: LoadTicket, models: readonly AnalysisModel[]): Promise<void> {
    const tags = _AnalysisState.articleTags(models);
    try {
      const api = await loadApi();
      const answer = await api.fetchAnalysisArticleData({ tags });
      if (!this.loads.isLatest(ticket) || answer.status !== true || !answer.data) return;
      const data = answer.data;
      this.setState(() => {
        models[0]?.convertrecommendModel(data.fistArticleList);
        models[1]?.convertrecommendModel(data.secondArticleList);
        models[2]?.convertrecommendModel(data.thirdArticleList);
      });
    } catch (error) {
      // The network layer has reported the failure; the sections stay without articles.
      ConsoleLine.warn(`analysis articles not loaded ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  shouldShowRecommand(): boolean {
    const rows = this.analysisModels?.[this.currentGroup]?.recommendModels;
    return rows !== null && rows !== undefined && rows.length > 0;
  }

  switchGroup(group: AnalysisGroup): void {
    this.setState(() => {
      this.currentGroup = group;
    });
  }

  radarChartClickAction(indicator: AnalysisItemModel, score: string): void {
    GlobalInfo.getInstance().statisticReport(3, ANALYSIS_CID, this.getPageInfo(), { bid: indicator.bid });
    const dialog = new DialogHandle(
      this.context.navigator,
      () =>
        new DialogRoute(() => (
          <AnalysisAlert model={indicator} score={score} onClose={() => dialog.dismiss()} />
        )),
    );
    dialog.show();
  }

  recommendClickAction(article: AnalysisRecommendModel): void {
    // Only a web address opens; anything else (a script or a host route) is not an article.
    if (!isOpenableWebPage(article.url)) {
      ConsoleLine.warn('analysis article without a web address');
      return;
    }
    const info = GlobalInfo.getInstance();
    const route = BizConstantPage.getWebViewUrl(article.url, articlePageParams(article), { isNews: true });
    void info.jumpNativePage(route);
    info.statisticReport(3, ANALYSIS_CID, this.getPageInfo(), { bid: ARTICLE_TAP_BID });
    void loadApi().then((api) => api.sendArticleReadCount(article.articleID));
  }

  override buildWidget(_context: BuildContext): ReactNode {
    return (
      <KvrAppBarPage testId="analysis-page" title="诊断分析" background={Colors.pageBackground}>
        {this.buildContent()}
      </KvrAppBarPage>
    );
  }

  private buildContent(): ReactNode {
    if (this.isError)
      return <KvrRequestErrorView errorType={this.errorType} onTap={() => void this._getAnalysisData()} />;
    const models = this.analysisModels;
    if (models === null) return <KvrLoadingView />;
    const model = models[this.currentGroup];
    const radar = model?.radarModel ?? null;
    const width = this.screenWidth;
    return (
      <div data-testid="analysis-content" style={{ height: '100%', overflowY: 'auto' }}>
        <AnalysisSwitchSection group={this.currentGroup} switchCallback={(g) => this.switchGroup(g)} />
        {/* Everything below the tabs shows the selected group. A box of no style of its own. */}
        <div
          role="tabpanel"
          id={ANALYSIS_GROUP_PANEL_ID}
          aria-labelledby={analysisGroupTabId(this.currentGroup)}
          data-testid="analysis-group-panel"
        >
          {radar !== null && (
            <>
              <AnalysisRadarChart
                model={radar}
                width={width}
                alertCallback={(item, score) => this.radarChartClickAction(item, score)}
              />
              <AnalysisCenterSpace />
              <AnalysisCenterScore score={parseFigure(radar.compositeScore) ?? 0} width={width} />
              <AnalysisCenterSpace />
            </>
          )}
          {model?.suggestmodels && <AnalysisSuggest rows={model.suggestmodels} width={width} />}
          <AnalysisCenterSpace />
          {this.shouldShowRecommand() ? (
            <AnalysisRecommend
              rows={model?.recommendModels ?? null}
              width={width}
              clickCallback={(row) => this.recommendClickAction(row)}
            />
          ) : (
            <div />
          )}
        </div>
      </div>
    );
  }
}

export function Analysis(): ReactNode {
  return useViewState(() => new _AnalysisState(), {});
}
