// Workflow node table in the platform's configuration format; the device map app carries it
// beside the case-workflow app's and reads nothing of it.
(function () {
  // Disabled unless the case's suspectedRepeat is exactly the string '1': a missing case or the
  // number 1 also disables it. It has no operationCode, and both dispatch nodes, usertask6 and
  // usertask1, list this same object as their additional operation.
  var repeat = { operationName: '判重', component: 'CaseRepeat', disabled: function (c) { return !c || c.suspectedRepeat !== '1'; } };
  // One object placed in the operations of both usertask6 and usertask1, so changing it at run
  // time changes both nodes. Its operationCode is a word where the other coded operations use a
  // flow number.
  var verify = { operationCode: 'verifyStatus', operationName: '核实', component: 'EventVerify', required: true, checkType: 1 };
  // The one value that leaves the enclosing function; repeat and verify stay local to it. Nodes
  // are told apart by nodeKey, but operationCode is not unique inside a node: in usertask23 both
  // 快速结案 and 作废 carry flow110, and in usertask22 both carry flow106, so a lookup by code alone
  // cannot separate them; operationName or component can. Flags such as required, useSub and
  // uploadRequired are written only on some operations, so a reader of the table meets undefined
  // as well as true and false.
  window.cg_node_task = [
    {
      nodeKey: 'usertask6',
      nodeName: '派遣【区级】',
      operations: [
        { operationCode: 'flow9', operationName: '派遣', component: 'DispatchByCaseDetail', required: true },
        { operationCode: 'flow17', operationName: '作废', component: 'EventVoid' },
        verify,
      ],
      additionalOperation: [repeat],
    },
    {
      nodeKey: 'usertask11',
      nodeName: '市级派遣案件【区级】',
      operations: [
        { operationCode: 'flow21', operationName: '派遣', component: 'DispatchByCaseDetail', required: true, useMunicipal: true },
        { operationCode: 'flow14', operationName: '申请回退', component: 'CommonOperation', required: true },
      ],
    },
    { nodeKey: 'usertask7', nodeName: '一级处置部门【区级】', operations: [{ operationCode: 'flow25', operationName: '处置反馈', component: 'DisposalOperation', required: true }] },
    {
      nodeKey: 'usertask9',
      nodeName: '二级处置部门【区级】',
      operations: [
        { operationCode: 'flow22', operationName: '处置反馈', component: 'DisposalOperation', required: true },
        { operationCode: 'flow35', operationName: '回退', component: 'CommonOperation', required: true },
      ],
    },
    {
      nodeKey: 'usertask23',
      nodeName: '自行处置【区级】',
      operations: [
        { operationCode: 'flow110', operationName: '快速结案', component: 'CommonOperation' },
        { operationCode: 'flow110', operationName: '作废', component: 'EventVoid' },
        { operationCode: 'flow109', operationName: '转一般案件', component: 'CommonOperation' },
      ],
    },
    {
      nodeKey: 'usertask1',
      nodeName: '派遣【市级】',
      operations: [
        { operationCode: 'flow5', operationName: '派遣', component: 'DispatchByCaseDetail', required: true },
        { operationCode: 'flow40', operationName: '作废', component: 'EventVoid', required: true },
        { operationCode: 'flow34', operationName: '派往区级', component: 'DispatchByCaseDetail', required: true, useSub: false },
        verify,
      ],
      additionalOperation: [repeat],
    },
    { nodeKey: 'usertask3', nodeName: '一级处置部门【市级】', operations: [{ operationCode: 'flow28', operationName: '处置反馈', component: 'DisposalOperation', required: true }] },
    {
      nodeKey: 'usertask4',
      nodeName: '二级处置部门【市级】',
      operations: [
        { operationCode: 'flow7', operationName: '处置反馈', component: 'DisposalOperation', required: true },
        { operationCode: 'flow39', operationName: '回退', component: 'DisposalOperation', required: true, uploadRequired: false },
      ],
    },
    {
      nodeKey: 'usertask22',
      nodeName: '自行处置【市级】',
      operations: [
        { operationCode: 'flow106', operationName: '快速结案', component: 'CommonOperation' },
        { operationCode: 'flow106', operationName: '作废', component: 'EventVoid' },
        { operationCode: 'flow105', operationName: '转一般案件', component: 'CommonOperation' },
      ],
    },
  ];
})();
